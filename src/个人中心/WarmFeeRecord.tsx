import "./WarmFeeRecord.css";
import { type LiftTap, useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { VirtualList, type Pitch } from "../platform/ui/VirtualList";
import { PageSpinner } from "../platform/ui/Spinner";
import type { OrderRecord } from "../bean/OrderRecord";
import { getOrderList } from "../util/OrderList";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { orderDetail } from "./orderDetail";
import { eInvoiceUrl } from "./eInvoice";

export interface WarmFeeRecordProps {
  /** 0 offers each order's e-invoice; any other value, or none, its receipt. */
  index?: number | null;
}

export const E_INVOICE_LINK = "获取电子发票";
export const RECEIPT_LINK = "分享电子回执单";

/** The link each card offers: the e-invoice for index 0, else the receipt. */
export function linkLabel(index: number | null | undefined): string {
  return index === 0 ? E_INVOICE_LINK : RECEIPT_LINK;
}

/** A card's lines as the customer reads them; a field that is missing, null or no text is left empty. */
export function cardTexts(record: OrderRecord) {
  return {
    orderNo: `订单号：${record.text("out_trade_no")}`,
    year: `费用年份：${record.text("year")}`,
    time: `下单时间：${record.text("time")}`,
    way: record.text("zffs"),
    fee: `${record.text("fee")}元`,
  };
}

export class _WarmFeeRecordState extends PageState<WarmFeeRecordProps> {
  spinnerHidden = false;
  listData: OrderRecord[] = [];
  private readonly loads = this.latest();

  override initState(): void {
    void this.getPayHistory();
  }

  /**
   * Every order of the account, in the server's order. A failed load leaves the spinner turning; a list
   * that breaks off at an element that is no order shows the orders before it, the spinner still turning.
   */
  async getPayHistory(): Promise<void> {
    const current = this.loads.start();
    this.setState(() => {
      this.spinnerHidden = false;
      this.listData = [];
    });
    const outcome = await getOrderList(this.ctx, await this.ctx.userId());
    if (!current()) return;
    if (outcome.kind !== "ok") return;
    this.setState(() => {
      this.listData = outcome.value.items;
      this.spinnerHidden = outcome.value.complete;
    });
  }

  openDetail(position: number): void {
    const record = this.listData[position];
    if (!record) return;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.feeDetail(orderDetail(record))));
  }

  /** The card's link: the e-invoice page in the platform's browser for index 0, else the order's receipt. */
  openLink(position: number): void {
    if (this.widget.index === 0) {
      void this._openOtherApp(position);
      return;
    }
    const record = this.listData[position];
    if (!record) return;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.payFinish(record.text("out_trade_no"), 1)));
  }

  /** Opens the record's e-invoice page when the platform can; otherwise nothing, without a message. */
  async _openOtherApp(position: number): Promise<void> {
    const record = this.listData[position];
    if (!record) return;
    const url = eInvoiceUrl(record.text("ybbm"), record.text("pjh"));
    try {
      if (await this.ctx.launcher.canLaunch(url)) await this.ctx.launcher.launch(url);
    } catch (e) {
      this.ctx.log.error("payment records: the e-invoice page cannot be opened", e);
    }
  }
}

/** From one card's top to the next: the card's 280 design pixels of the height and a gap of 20. */
const CARD_PITCH: Pitch = { size: 300, unit: "dh" };

/** The card of the record at `position`. */
export function buildListData(state: _WarmFeeRecordState, position: number, liftTap: LiftTap) {
  const texts = cardTexts(state.listData[position]!);
  return (
    <div class="fee-card" role="listitem" aria-posinset={position + 1} aria-setsize={state.listData.length} {...liftTap(position, () => state.openDetail(position))}>
      <div class="fee-card-line">
        <span>{texts.orderNo}</span>
      </div>
      <div class="fee-card-line">
        <span>{texts.year}</span>
      </div>
      <div class="fee-card-line">
        <span>{texts.time}</span>
      </div>
      <div class="fee-card-rule" />
      <div class="fee-card-foot">
        <span class="fee-card-way">{texts.way}</span>
        <span class="fee-card-fee">{texts.fee}</span>
        <span class="fee-card-link-cell">
          <button
            type="button"
            class="fee-card-link"
            {...liftTap(`${position} link`, () => state.openLink(position))}
            // A click (one without a touch taken at the lift) opens the link and not the card.
            onClick={(e) => {
              e.stopPropagation();
              state.openLink(position);
            }}
          >
            {linkLabel(state.widget.index)}
          </button>
        </span>
      </div>
    </div>
  );
}

/** The heating-fee tab: the account's orders as cards. */
export function WarmFeeRecord(props: WarmFeeRecordProps) {
  const state = usePageState(() => new _WarmFeeRecordState(), props);
  const liftTap = useLiftTap();
  return (
    <div class="fee-tab">
      {/* Years of monthly payments: only the cards on screen are drawn. */}
      <VirtualList
        class="fee-list"
        allClass="fee-list-all"
        slotClass="fee-card-slot"
        role="list"
        count={state.listData.length}
        pitch={CARD_PITCH}
        source={[state.listData, state.widget.index]}
        row={(i) => buildListData(state, i, liftTap)}
      />
      <PageSpinner hidden={state.spinnerHidden} />
    </div>
  );
}
