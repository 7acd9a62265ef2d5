import type { OrderDetail } from "../platform/ui/page";
import type { OrderRecord, OrderRecordKey } from "../bean/OrderRecord";
import { AppSettings } from "../util/WebConfig";

/** The detail rows, in this order: a label and the record's field, or a fixed text. */
export const DETAIL_ROWS: readonly (readonly [label: string, value: OrderRecordKey | { fixed: string }])[] = [
  ["交易时间", "time"],
  ["缴费项目", { fixed: "采暖费" }],
  ["缴费单位", { fixed: AppSettings.companyName }],
  ["缴费编码", "ybbm"],
  ["用户名", "lxr"],
  ["地址", "yhmc"],
  ["缴费年度", "year"],
  ["建筑面积", "mj"],
  ["供暖状态", "ynzt"],
  ["支付方式", "zffs"],
  ["订单号", "out_trade_no"],
  ["票据号", "pjh"],
  ["票据册号", "pjch"],
];

/** The rows' values for a record: a field as the records show it ("" when missing). */
export function detailRows(data: OrderRecord): [string, string][] {
  return DETAIL_ROWS.map(([label, value]) => [label, typeof value === "string" ? data.text(value) : value.fixed]);
}

/** What the detail page of a payment order shows of it. */
export function orderDetail(data: OrderRecord): OrderDetail {
  return { fee: data.text("fee"), rows: detailRows(data) };
}
