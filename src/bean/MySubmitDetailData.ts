import { castInt, castText, readObjectList, type JsonObject, requiredText } from "../util/json";

/** One attachment of a work order: its address as the server keeps it ("../…" or a full address). */
export class MySubmitPicData {
  pics = "";

  /** An attachment is nothing but its address: one without a text "pics" makes the answer unreadable. */
  static fromJson(json: JsonObject): MySubmitPicData {
    const r = new MySubmitPicData();
    r.pics = requiredText(json, "pics");
    return r;
  }
}

/** One work order as its detail answers it ("Data"[0] of the detail operation). */
export class MySubmitDetailData {
  statemessage?: string;
  usercode?: string;
  /** The work order's serial number. */
  lsh?: string;
  name?: string;
  phone?: string;
  createtime?: string;
  updatetime?: string;
  /** 0 while the order has not been evaluated. */
  star?: number;
  state?: number;
  /** The identity number; read only for a change of owner. */
  cardno?: string;
  /** Unset when the answer has no attachments (absent or null). */
  pics?: MySubmitPicData[];

  /** `withCardno`: only a change of owner carries an identity number, so only then is it read. */
  static fromJson(json: JsonObject, withCardno = false): MySubmitDetailData {
    const r = new MySubmitDetailData();
    r.statemessage = castText(json, "statemessage");
    r.usercode = castText(json, "usercode");
    r.lsh = castText(json, "lsh");
    r.name = castText(json, "name");
    r.phone = castText(json, "phone");
    r.createtime = castText(json, "createtime");
    r.updatetime = castText(json, "updatetime");
    r.star = castInt(json, "star");
    r.state = castInt(json, "state");
    if (withCardno) r.cardno = castText(json, "cardno");
    r.pics = readObjectList(json, "pics", (item) => MySubmitPicData.fromJson(item));
    return r;
  }
}
