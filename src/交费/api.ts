import { bareJson, bareList, call, envelopeFirst, type Api, type ListRead, type Outcome } from "../util/api";
import { isJsonObject, jsonKind } from "../util/json";
import { Op } from "../util/operations";
import { AppFee } from "../bean/AppFee";
import { UnifiedOrderData } from "../bean/UnifiedOrderData";
import { OrderDetailData } from "../bean/OrderDetailData";

/** "pjlb" of an order that asks for an electronic invoice. */
export const E_INVOICE = "电子发票";

/** What a dwelling owes, with its heating years, category and invoice defaults ("Data"[0]). */
export function getFee(api: Api, sfbm: string | null): Promise<Outcome<AppFee>> {
  return call(api, Op.AppFee, { Sfbm: sfbm }, envelopeFirst((json) => AppFee.fromJson(json)));
}

/** What the payment page orders with: the dwelling, the account and the invoice boxes as they stand. */
export interface OrderForm {
  sfbm: string;
  userid: string | null;
  invoiceWanted: boolean;
  shuihao: string;
  dizhi: string;
  kaihuhang: string;
  kaipiaomingcheng: string;
}

/**
 * Creates a WeChat Pay order. The reply is a bare object; no "Code" is tested, so a refusal envelope
 * is simply no order.
 */
export function createOrder(api: Api, form: OrderForm): Promise<Outcome<UnifiedOrderData>> {
  const body = {
    Sfbm: form.sfbm,
    userid: form.userid,
    pjlb: form.invoiceWanted ? E_INVOICE : "",
    shuihao: form.shuihao,
    dizhi: form.dizhi,
    kaihuhang: form.kaihuhang,
    kaipiaomingcheng: form.kaipiaomingcheng,
  };
  return call(
    api,
    Op.appunifiedorder,
    body,
    bareJson((json) => {
      if (!isJsonObject(json)) throw new TypeError(`the order reply is ${jsonKind(json)}, not an object`);
      return UnifiedOrderData.fromJson(json);
    }),
  );
}

/** The status of one order, a bare list of which the first element counts. */
export function getOrderStatus(api: Api, outTradeNo: string, userid: string | null): Promise<Outcome<ListRead<OrderDetailData>>> {
  return call(api, Op.apporderdetail, { out_trade_no: outTradeNo, userid }, bareList((json) => OrderDetailData.fromJson(json)));
}
