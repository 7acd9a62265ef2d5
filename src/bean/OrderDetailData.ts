import { anyValue, type JsonObject, requiredText } from "../util/json";

/** One element of the order-status reply: the order's state, and the order it is about where it says. */
export class OrderDetailData {
  /** "支付成功" once the server has the order as paid; any other text is a state to show. */
  status = "";
  outTradeNo?: string;

  static fromJson(json: JsonObject): OrderDetailData {
    const r = new OrderDetailData();
    r.status = requiredText(json, "status");
    // Only a text order number can be compared with the order polled for.
    const number = anyValue(json, "out_trade_no");
    if (typeof number === "string") r.outTradeNo = number;
    return r;
  }
}
