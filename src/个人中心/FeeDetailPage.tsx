import "./FeeDetailPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import type { OrderRecord, OrderRecordKey } from "../bean/OrderRecord";
import { AppSettings } from "../util/WebConfig";

export interface FeeDetailPageProps {
  /** The order record to show; the page only reads it. */
  data: OrderRecord;
}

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

/** Builds from its record alone; it loads nothing. */
export class _FeeDetailPageState extends PageState<FeeDetailPageProps> {}

/** One row: the label in grey at the left, the value in dark text at the right. */
export function getRow(label: string, value: string) {
  return (
    <div class="fee-detail-row" key={label}>
      <span class="fee-detail-label">{label}</span>
      <span class="fee-detail-value">{value}</span>
    </div>
  );
}

export function FeeDetailPage(props: FeeDetailPageProps) {
  usePageState(() => new _FeeDetailPageState(), props);
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">缴费详情</span>} centerTitle={true} />}>
      <div class="fee-detail scroll-y">
        <div class="fee-detail-panel">
          <div class="fee-detail-gap" />
          <div class="fee-detail-row">
            <span class="fee-detail-label">支付金额</span>
            <span class="fee-detail-amount">{`${props.data.text("fee")}元`}</span>
          </div>
          <div class="fee-detail-line" />
          {detailRows(props.data).map(([label, value]) => getRow(label, value))}
        </div>
      </div>
    </Scaffold>
  );
}
