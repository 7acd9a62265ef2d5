import { anyValue, castText, isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from "../util/json";

/** The server's code for a dwelling whose heating may not be turned on. */
export const BLOCKED_CODE = 9001;

/** "check_issf": the server's verdict on the dwelling. */
export class CheckIssf {
  constructor(
    /** 9001 (by numeric value) when the dwelling may not go on; any other value lets it go on. */
    readonly code: JsonValue | undefined,
    /** What to show when it may not go on. */
    readonly massage: string | undefined,
  ) {}

  get blocked(): boolean {
    return typeof this.code === "number" && this.code === BLOCKED_CODE;
  }

  static fromJson(json: JsonObject): CheckIssf {
    const massage = anyValue(json, "massage");
    // The verdict is the code: a message of another type must not turn a refusal into a way forward.
    return new CheckIssf(anyValue(json, "code"), typeof massage === "string" ? massage : undefined);
  }
}

/** One element of "FeeDetail": the heating year and the fee. */
export class FeeDetailData {
  constructor(
    readonly copyYear: string,
    /** Any value; the page shows its text form. */
    readonly qf: JsonValue | undefined,
  ) {}

  static fromJson(json: JsonObject): FeeDetailData {
    const copyYear = castText(json, "copy_year");
    if (copyYear === undefined) throw new JsonTypeError("copy_year", "text", anyValue(json, "copy_year"));
    return new FeeDetailData(copyYear, anyValue(json, "qf"));
  }
}

/** The turn-on fee reply, an object of its own (no envelope). "FeeDetail" is read only when the verdict lets the dwelling go on. */
export class OpenOnlineFeeEntity {
  constructor(
    readonly checkIssf: CheckIssf,
    /** The first element of "FeeDetail"; absent when the dwelling may not go on. */
    readonly feeDetail: FeeDetailData | undefined,
  ) {}

  static fromJson(json: JsonValue): OpenOnlineFeeEntity {
    if (!isJsonObject(json)) throw new JsonTypeError("(answer)", "object", json);
    const verdict = anyValue(json, "check_issf");
    if (!isJsonObject(verdict)) throw new JsonTypeError("check_issf", "object", verdict);
    const checkIssf = CheckIssf.fromJson(verdict);
    if (checkIssf.blocked) return new OpenOnlineFeeEntity(checkIssf, undefined);
    const details = anyValue(json, "FeeDetail");
    if (!Array.isArray(details)) throw new JsonTypeError("FeeDetail", "list", details);
    const first = details[0];
    if (!isJsonObject(first)) throw new JsonTypeError("FeeDetail[0]", "object", first);
    return new OpenOnlineFeeEntity(checkIssf, FeeDetailData.fromJson(first));
  }
}
