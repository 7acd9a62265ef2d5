import "./FeeDetailPage.css";
import { PageState, usePageState, type OrderDetail } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";

/** What the page shows of one payment order, read from its record by the opener (`orderDetail`). */
export type FeeDetailPageProps = OrderDetail;

/** Builds from what it is handed; it loads nothing. */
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
            <span class="fee-detail-amount">{`${props.fee}元`}</span>
          </div>
          <div class="fee-detail-line" />
          {props.rows.map(([label, value]) => getRow(label, value))}
        </div>
      </div>
    </Scaffold>
  );
}
