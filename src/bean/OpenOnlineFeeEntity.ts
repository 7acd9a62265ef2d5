import { anyValue, isJsonObject, JsonTypeError, type JsonObject, type JsonValue, requiredText } from "../util/json";

/** The server's code for a dwelling whose heating may not be turned on. */
export const BLOCKED_CODE = 9001;

/** "check_issf": the server's verdict on the dwelling. */
export class CheckIssf {
  /** 9001 (by numeric value) when the dwelling may not go on; any other value lets it go on. */
  code: JsonValue | undefined;
  /** What to show when it may not go on. */
  massage: string | undefined;

  get blocked(): boolean {
    return typeof this.code === "number" && this.code === BLOCKED_CODE;
  }

  static fromJson(json: JsonObject): CheckIssf {
    const r = new CheckIssf();
    r.code = anyValue(json, "code");
    const massage = anyValue(json, "massage");
    // The verdict is the code: a message of another type must not turn a refusal into a way forward.
    r.massage = typeof massage === "string" ? massage : undefined;
    return r;
  }
}

/** One element of "FeeDetail": the heating year and the fee. */
export class FeeDetailData {
  copyYear = "";
  /** Any value; the page shows its text form. */
  qf: JsonValue | undefined;

  static fromJson(json: JsonObject): FeeDetailData {
    const r = new FeeDetailData();
    r.copyYear = requiredText(json, "copy_year");
    r.qf = anyValue(json, "qf");
    return r;
  }
}

/** The turn-on fee reply, an object of its own (no envelope). "FeeDetail" is read only when the verdict lets the dwelling go on. */
export class OpenOnlineFeeEntity {
  checkIssf = new CheckIssf();
  /** The first element of "FeeDetail"; absent when the dwelling may not go on. */
  feeDetail: FeeDetailData | undefined;

  static fromJson(json: JsonValue): OpenOnlineFeeEntity {
    if (!isJsonObject(json)) throw new JsonTypeError("(answer)", "object", json);
    const r = new OpenOnlineFeeEntity();
    const verdict = anyValue(json, "check_issf");
    if (!isJsonObject(verdict)) throw new JsonTypeError("check_issf", "object", verdict);
    r.checkIssf = CheckIssf.fromJson(verdict);
    if (r.checkIssf.blocked) return r;
    const details = anyValue(json, "FeeDetail");
    if (!Array.isArray(details)) throw new JsonTypeError("FeeDetail", "list", details);
    const first = details[0];
    if (!isJsonObject(first)) throw new JsonTypeError("FeeDetail[0]", "object", first);
    r.feeDetail = FeeDetailData.fromJson(first);
    return r;
  }
}
