import "./WarmFeeRecord.css";
import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { PageSpinner } from "../platform/ui/Spinner";
import type { OrderRecord } from "../bean/OrderRecord";
import { getOrderList } from "../util/OrderList";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { PayFinish } from "../交费/PayFinish";
import { FeeDetailPage } from "./FeeDetailPage";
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
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(<FeeDetailPage data={record} />));
  }

  /** The card's link: the e-invoice page in the platform's browser for index 0, else the order's receipt. */
  openLink(position: number): void {
    if (this.widget.index === 0) {
      void this._openOtherApp(position);
      return;
    }
    const record = this.listData[position];
    if (!record) return;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(<PayFinish orderno={record.text("out_trade_no")} index={1} />));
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

/** Design pixels (of the height) from one card's top to the next: the card's 280 and a gap of 20. */
const CARD_PITCH = 300;
/** Cards drawn before the list's size is known: more than a phone's screen holds. */
const FIRST_CARDS = 8;
/** Cards drawn beyond each end of the screen. */
const OVERSCAN = 3;

/** The card of the record at `position`, drawn in the list's slot `slot`. */
export function buildListData(state: _WarmFeeRecordState, position: number, slot = position) {
  const texts = cardTexts(state.listData[position]!);
  return (
    <div key={slot} class="fee-card-slot" style={{ top: `calc(${position * CARD_PITCH} * var(--dh))` }}>
      {/* The slots do not keep the list's order: each card says where it stands. */}
      <div class="fee-card" role="listitem" aria-posinset={position + 1} aria-setsize={state.listData.length} onClick={() => state.openDetail(position)}>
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
    </div>
  );
}

export interface CardRange {
  first: number;
  end: number;
}

/**
 * The cards to draw for a scroll position: those on screen and `OVERSCAN` beyond each end. Their number
 * stays the same while the list scrolls, so each card that goes off at one end comes back as the card
 * that comes in at the other (see `CardList`). Without a layout (pitch 0) the first cards.
 */
export function visibleRange(count: number, pitch: number, scrollTop: number, height: number): CardRange {
  if (!(pitch > 0) || !(height > 0)) return { first: 0, end: Math.min(count, FIRST_CARDS) };
  const size = Math.min(count, Math.ceil(height / pitch) + 1 + 2 * OVERSCAN);
  const first = Math.min(Math.max(0, Math.floor(scrollTop / pitch) - OVERSCAN), count - size);
  return { first, end: first + size };
}

/**
 * The list draws only the cards on screen (and a few beyond): years of monthly payments stay as quick
 * to show and to scroll as a handful. The cards sit at fixed places in a box as tall as all of them.
 * Card i is drawn in slot i modulo the number drawn, and the slots keep their order, so a scroll moves
 * and refills one slot per card passed rather than making and placing new elements.
 */
function CardList({ state }: { state: _WarmFeeRecordState }) {
  const count = state.listData.length;
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const pitch = useRef(0);
  const cache = useRef<{ list: OrderRecord[]; index: WarmFeeRecordProps["index"]; slots: number; cards: Map<number, VNode> } | null>(null);
  const [range, setRange] = useState<CardRange>(() => visibleRange(count, 0, 0, 0));
  const place = () => {
    const box = scroller.current;
    if (!box) return;
    const next = visibleRange(count, pitch.current, box.scrollTop, box.clientHeight);
    setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  };
  // Before the first paint, and again whenever the list or the window changes.
  useLayoutEffect(() => {
    const measure = () => {
      const all = spacer.current;
      pitch.current = all && count > 0 ? all.getBoundingClientRect().height / count : 0;
      place();
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [count]);
  const end = Math.min(range.end, count);
  const slots = Math.max(1, end - range.first);
  // A card drawn before is handed over as the same element, which Preact then skips.
  let drawn = cache.current;
  if (drawn?.list !== state.listData || drawn.index !== state.widget.index || drawn.slots !== slots) {
    drawn = cache.current = { list: state.listData, index: state.widget.index, slots, cards: new Map() };
  }
  const cards = new Array<VNode>(slots);
  for (let i = range.first; i < end; i++) {
    let card = drawn.cards.get(i);
    if (!card) drawn.cards.set(i, (card = buildListData(state, i, i % slots)));
    cards[i % slots] = card;
  }
  for (const i of drawn.cards.keys()) if (i < range.first || i >= end) drawn.cards.delete(i);
  return (
    <div class="fee-list" ref={scroller} onScroll={place}>
      <div class="fee-list-all" role="list" ref={spacer} style={{ height: `calc(${count * CARD_PITCH} * var(--dh))` }}>
        {cards}
      </div>
    </div>
  );
}

/** The heating-fee tab: the account's orders as cards. */
export function WarmFeeRecord(props: WarmFeeRecordProps) {
  const state = usePageState(() => new _WarmFeeRecordState(), props);
  return (
    <div class="fee-tab">
      <CardList state={state} />
      <PageSpinner hidden={state.spinnerHidden} />
    </div>
  );
}
