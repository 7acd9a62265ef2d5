import { castInt, castText, type JsonObject } from "../util/json";

/** One work order. */
export class MySubmitDataData {
  /** The work order's serial number. */
  lsh?: string;
  statemessage?: string;
  createtime?: string;
  identify?: string;
  state?: number;
  usercode?: string;
  type?: string;
  userid?: number;

  static fromJson(json: JsonObject): MySubmitDataData {
    const r = new MySubmitDataData();
    r.lsh = castText(json, "lsh");
    r.statemessage = castText(json, "statemessage");
    r.createtime = castText(json, "createtime");
    r.identify = castText(json, "identify");
    r.state = castInt(json, "state");
    r.usercode = castText(json, "usercode");
    r.type = castText(json, "type");
    r.userid = castInt(json, "userid");
    return r;
  }

  toJson(): JsonObject {
    return {
      lsh: this.lsh ?? null,
      statemessage: this.statemessage ?? null,
      createtime: this.createtime ?? null,
      identify: this.identify ?? null,
      state: this.state ?? null,
      usercode: this.usercode ?? null,
      type: this.type ?? null,
      userid: this.userid ?? null,
    };
  }
}
