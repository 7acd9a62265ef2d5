import "./FeeRecord.css";
import { useRef } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import type { OtherFeeDataData } from "../bean/OtherFeeDataData";
import { WarmFeeRecord } from "./WarmFeeRecord";

export interface FeeRecordProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
  /** 0 offers each order's e-invoice; any other value, or none, its receipt. */
  index?: number | null;
}

export const TABS = ["采暖费", "其他费"] as const;

/** Which of the two tabs is shown. */
export class TabController {
  readonly length = TABS.length;
  index = 0;
}

/** A sideways swipe of at least this many screen points, more sideways than up or down, turns the tab. */
const SWIPE_POINTS = 50;

export class _FeeRecordState extends PageState<FeeRecordProps> {
  readonly tabController = new TabController();

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabController.length || index === this.tabController.index) return;
    this.setState(() => (this.tabController.index = index));
  }

  /** A swipe to the left shows the next tab, to the right the one before. */
  onSwipe(dx: number, dy: number): void {
    if (Math.abs(dx) < SWIPE_POINTS || Math.abs(dx) <= Math.abs(dy)) return;
    this.selectTab(this.tabController.index + (dx < 0 ? 1 : -1));
  }
}

/** The other-fee tab: nothing fills its list yet, so it stays blank. */
export class _OtherFeeRecordState extends PageState {
  listData: OtherFeeDataData[] = [];
  spinnerHidden = true;
}

export function OtherFeeRecord() {
  const state = usePageState(() => new _OtherFeeRecordState(), {});
  return (
    <div class="fee-tab">
      <div class="fee-list" role="list" aria-label="其他费" />
      <PageSpinner hidden={state.spinnerHidden} />
    </div>
  );
}

function TabView({ state }: { state: _FeeRecordState }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const index = state.tabController.index;
  return (
    <div
      class="fee-record-tabview"
      onTouchStart={(e) => {
        const touch = e.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const from = start.current;
        const touch = e.changedTouches[0];
        start.current = null;
        if (from && touch) state.onSwipe(touch.clientX - from.x, touch.clientY - from.y);
      }}
    >
      {/* Only the shown tab's page exists: coming back to 采暖费 loads its list again. */}
      {index === 0 ? <WarmFeeRecord key="warm" index={state.widget.index} /> : <OtherFeeRecord key="other" />}
    </div>
  );
}

export function FeeRecord(props: FeeRecordProps) {
  const state = usePageState(() => new _FeeRecordState(), props);
  const index = state.tabController.index;
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">缴费记录</span>} centerTitle={true} />}>
      <div class="fee-record">
        <div class="fee-record-header">
          <span class="fee-record-icon">
            <Icon name="person" size={32} />
          </span>
          <div class="fee-record-header-text">
            <div class="fee-record-title">{props.sfbm ?? ""}</div>
            <div class="fee-record-subtitle">{`${props.username ?? ""}    ${props.address ?? ""}`}</div>
          </div>
        </div>
        <div class="fee-record-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              type="button"
              key={label}
              role="tab"
              aria-selected={i === index}
              class={`fee-record-tab${i === index ? " fee-record-tab-selected" : ""}`}
              onClick={() => state.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <TabView state={state} />
      </div>
    </Scaffold>
  );
}
