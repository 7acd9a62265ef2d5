import "./OpenWarmV.css";
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner, FadingCircle } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import type { Subscription } from "../util/EventBus";
import { Constants } from "../util/Constants";
import { ChangeTrack } from "../util/ChangeTrack";
import { textForm } from "../util/textForm";
import { getOpenFee, submitOpen } from "./api";
import { OpenInfo } from "./OpenInfo";
import { OpenFee } from "./OpenFee";
import { OpenFinish } from "./OpenFinish";

export interface OpenWarmVProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
  /** Sent as "gptype". */
  index?: string | null;
  /** Sent as "azfs_id". */
  azfs?: string | null;
}

export const STEP_TITLES = ["信息报审", "在线缴费", "已完成"] as const;
export const DONE = "操作成功";
/** The step shown once the turn-on request has been accepted. */
export const FINISHED_STEP = 2;

/**
 * The turn-on wizard. Its steps talk to it only through `ChangeTrack` on `Constants.eventBus`: step 1
 * hands over the contact (index 1), step 2 asks for the turn-on request (index 2).
 */
export class _OpenWarmVState extends PageState<OpenWarmVProps> {
  spinnerHidden = false;
  isBlocked = false;
  stepIndex = 0;
  feeYear = "";
  feeMoney = "";
  contactName: string | undefined;
  contactPhone: string | undefined;
  /** True while a turn-on request runs: a second tap on "立即支付" must not file the same turn-on again. */
  requestRunning = false;
  private subscription: Subscription | null = null;
  /**
   * Whether the steps not shown are built too: from the first frame on, which shows only the first
   * step, or as soon as another step is shown (each then stays alive, typed text and all).
   */
  allSteps = false;

  override initState(): void {
    this.afterFirstFrame(() => this.setState(() => (this.allSteps = true)));
    void this.getFeeMoney();
    this.subscription = Constants.eventBus.on(ChangeTrack, (event) => this.onChangeTrack(event));
  }

  override dispose(): void {
    this.subscription?.cancel();
  }

  /** This year's fee, by the phone's own clock. A transport failure or an unreadable reply leaves the spinner turning. */
  async getFeeMoney(): Promise<void> {
    const outcome = await getOpenFee(this.ctx, this.widget.sfbm ?? null, String(new Date().getFullYear()));
    if (!this.alive || outcome.kind !== "ok") return;
    const { checkIssf, feeDetail } = outcome.value;
    // "FeeDetail" is read exactly when the verdict lets the dwelling go on.
    if (checkIssf.blocked || !feeDetail) {
      if (checkIssf.massage) this.ctx.toast(checkIssf.massage);
      else this.ctx.log.error("the turn-on verdict carries no message");
      this.setState(() => {
        this.isBlocked = true;
        this.spinnerHidden = true;
      });
      return;
    }
    this.setState(() => {
      this.isBlocked = false;
      this.feeYear = feeDetail.copyYear;
      this.feeMoney = textForm(feeDetail.qf);
      this.spinnerHidden = true;
    });
  }

  onChangeTrack(event: ChangeTrack): void {
    if (event.index === 2 && this.requestRunning) return;
    this.contactPhone = event.phone;
    this.contactName = event.name;
    if (event.index === 2) {
      this.setState(() => (this.spinnerHidden = false));
      void this.sumitOpen(FINISHED_STEP);
      return;
    }
    this.setState(() => {
      this.allSteps = true;
      this.stepIndex = event.index;
    });
  }

  /** The turn-on request; `step` is shown once the server has accepted it. */
  async sumitOpen(step: number): Promise<void> {
    this.requestRunning = true;
    const w = this.widget;
    const outcome = await submitOpen(this.ctx, {
      name: this.contactName ?? null,
      phone: this.contactPhone ?? null,
      usercode: w.sfbm ?? null,
      id: await this.ctx.userId(),
      gptype: w.index ?? null,
      azfs_id: w.azfs ?? null,
    });
    this.requestRunning = false;
    if (!this.alive || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast(outcome.msg);
      this.setState(() => (this.spinnerHidden = true));
      return;
    }
    this.setState(() => {
      this.allSteps = true;
      this.stepIndex = step;
      this.spinnerHidden = true;
    });
    this.ctx.toast(DONE, { center: true });
  }

  /** Pulling the page down refreshes nothing: the indicator closes at once. */
  _onRefresh(): Promise<void> {
    return Promise.resolve();
  }

  getLabelData(title: string, color: string, last: boolean) {
    return (
      // The cell in orange is the current step.
      <div class="open-indicator-cell" key={title} role="listitem" aria-current={color === ORANGE ? "step" : undefined}>
        <span class="open-indicator-title" style={{ color }}>
          {title}
        </span>
        {!last && (
          <span class="open-indicator-arrow">
            <Icon name="chevronRight" size={20} />
          </span>
        )}
      </div>
    );
  }
}

const ORANGE = "#ff9800";
const GREY = "#9e9e9e";
/** How far the content must be pulled before letting go refreshes, in CSS pixels. */
const PULL_TO_REFRESH = 60;

/** A pull-to-refresh frame: a pull from the top shows the indicator until `onRefresh` completes. */
function RefreshFrame({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ComponentChildren }) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const end = () => {
    const pulled = pull;
    start.current = null;
    if (pulled < PULL_TO_REFRESH) {
      setPull(0);
      return;
    }
    void onRefresh().finally(() => setPull(0));
  };
  return (
    <div
      class="open-refresh"
      onTouchStart={(e) => {
        // A pull counts only where the content under the finger is scrolled to its top.
        const scroller = (e.target as HTMLElement).closest(".open-step-scroll");
        start.current = scroller && scroller.scrollTop > 0 ? null : (e.touches[0]?.clientY ?? null);
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (start.current === null || y === undefined) return;
        setPull(Math.max(0, Math.min(2 * PULL_TO_REFRESH, y - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {pull > 0 && (
        <div class="open-refresh-indicator" style={{ opacity: Math.min(1, pull / PULL_TO_REFRESH) }}>
          <FadingCircle size={28} />
        </div>
      )}
      {children}
    </div>
  );
}

// A tap outside a text box takes the focus from it, so the keyboard closes.
function unfocusOutsideTextBoxes(e: PointerEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

export function OpenWarmV(props: OpenWarmVProps) {
  const state = usePageState(() => new _OpenWarmVState(), props);
  const steps = [
    <OpenInfo key="info" sfbm={props.sfbm} username={props.username} address={props.address} isBlocked={state.isBlocked} />,
    <OpenFee
      key="fee"
      username={props.username}
      address={props.address}
      contactName={state.contactName}
      contactPhone={state.contactPhone}
      isBlocked={state.isBlocked}
      feeYear={state.feeYear}
      feeMoney={state.feeMoney}
    />,
    <OpenFinish key="finish" />,
  ];
  return (
    <Scaffold
      background="#f1f1f1"
      appBar={<AppBar title={<span class="title-40">暖气开通</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      <div class="open-page" onPointerDown={unfocusOutsideTextBoxes}>
        <RefreshFrame onRefresh={() => state._onRefresh()}>
          <div class="open-gap" />
          <div class="open-indicator" role="list" aria-label="开通进度">
            {STEP_TITLES.map((title, i) => state.getLabelData(title, i === state.stepIndex ? ORANGE : GREY, i === STEP_TITLES.length - 1))}
          </div>
          <div class="open-gap" />
          <div class="open-steps">
            {steps.map((step, i) => (
              // Every step stays alive, as in one stack of which only the current one is shown.
              <div key={i} class={i === state.stepIndex ? "open-step-slot" : "open-step-slot open-step-hidden"} aria-hidden={i === state.stepIndex ? undefined : "true"}>
                {(state.allSteps || i === state.stepIndex) && step}
              </div>
            ))}
          </div>
        </RefreshFrame>
      </div>
    </Scaffold>
  );
}
