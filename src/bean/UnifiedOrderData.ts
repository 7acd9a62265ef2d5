import { anyValue, JsonTypeError, type JsonObject, requiredText } from "../util/json";
import { textForm } from "../util/textForm";

/**
 * The reply of the order creation, a bare object: the order's number and what WeChat's pay call needs.
 * Every member is checked here, so that nothing half-read reaches WeChat.
 */
export class UnifiedOrderData {
  outTradeNo = "";
  /** The "package" text with every "prepay_id=" removed. */
  prepayId = "";
  /** The text form of "nonceStr". */
  nonceStr = "";
  /** "timeStamp", the text of a whole number, as that number. */
  timeStamp = 0;
  paySign = "";

  static fromJson(json: JsonObject): UnifiedOrderData {
    const r = new UnifiedOrderData();
    r.outTradeNo = requiredText(json, "out_trade_no");
    if (r.outTradeNo === "") throw new JsonTypeError("out_trade_no", "an order number", "");
    r.prepayId = requiredText(json, "package").replaceAll("prepay_id=", "");
    if (r.prepayId === "") throw new JsonTypeError("package", "a prepay id", "");
    const stamp = requiredText(json, "timeStamp");
    r.timeStamp = Number(stamp);
    if (!/^\d+$/.test(stamp) || !Number.isSafeInteger(r.timeStamp)) throw new JsonTypeError("timeStamp", "the text of a whole number", stamp);
    r.nonceStr = textForm(anyValue(json, "nonceStr"));
    r.paySign = requiredText(json, "paySign");
    return r;
  }
}
