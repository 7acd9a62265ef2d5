import { anyValue, castInt, castText, type JsonObject, type JsonValue } from "../util/json";

/** One charge code bound to the account. */
export class UserBmListData {
  area?: JsonValue;
  door?: JsonValue;
  unit?: JsonValue;
  flag?: number;
  openId?: JsonValue;
  build?: JsonValue;
  signagree?: JsonValue;
  id?: number;
  time?: number;
  /** The bound charge code. */
  usercode?: string;
  userid?: number;
  relation?: JsonValue;

  static fromJson(json: JsonObject): UserBmListData {
    const r = new UserBmListData();
    r.area = anyValue(json, "area");
    r.door = anyValue(json, "door");
    r.unit = anyValue(json, "unit");
    r.flag = castInt(json, "flag");
    r.openId = anyValue(json, "open_id");
    r.build = anyValue(json, "build");
    r.signagree = anyValue(json, "signagree");
    r.id = castInt(json, "id");
    r.time = castInt(json, "time");
    r.usercode = castText(json, "usercode");
    r.userid = castInt(json, "userid");
    r.relation = anyValue(json, "relation");
    return r;
  }

  toJson(): JsonObject {
    return {
      area: this.area ?? null,
      door: this.door ?? null,
      unit: this.unit ?? null,
      flag: this.flag ?? null,
      open_id: this.openId ?? null,
      build: this.build ?? null,
      signagree: this.signagree ?? null,
      id: this.id ?? null,
      time: this.time ?? null,
      usercode: this.usercode ?? null,
      userid: this.userid ?? null,
      relation: this.relation ?? null,
    };
  }
}
