import "./ServiceHome.css";
import type { VNode } from "preact";
import { useEffect, useReducer, useState } from "preact/hooks";
import { type LiftTap, useLiftTap, useNavigator, useRoute } from "../platform/ui/navigator";
import { PageState, launchPhone, usePageState, type AppPages } from "../platform/ui/page";
import type { ToastFn } from "../platform/ui/toast";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { AppSettings } from "../util/WebConfig";

/**
 * A shortcut of the card or a tile of the grid: its picture (the name of its file under images/, drawn
 * by the class `service-picture-<name>` of ServiceHome.css), its label and the page it opens.
 */
interface Service {
  picture: string;
  label: string;
  page: (pages: AppPages) => VNode;
}

const chooser = (index: string) => (pages: AppPages) => pages.sfbmPage(index);

export const CARD: readonly Service[] = [
  { picture: "fee_btn", label: "交费", page: chooser("6") },
  { picture: "notice_bt", label: "服务热线", page: (pages) => pages.hotLine() },
];

export const TILES: readonly Service[] = [
  { picture: "baoxiu", label: "报修", page: chooser("0") },
  { picture: "kaitong", label: "开通", page: chooser("1") },
  { picture: "baoting", label: "报停", page: chooser("2") },
  { picture: "guohu", label: "房产过户", page: chooser("3") },
  { picture: "bianma", label: "我的编码", page: (pages) => pages.bindSFBM() },
  { picture: "yewu", label: "我的业务", page: (pages) => pages.mySubmitPage() },
  { picture: "jilu", label: "缴费记录", page: chooser("4") },
  { picture: "fapiao", label: "电子发票", page: chooser("9") },
];

/** The services tab: made afresh each time it is selected, and each time it checks for an update. */
export class _ServiceHomeState extends PageState {
  override initState(): void {
    this.afterFirstFrame(() => void this.showUpdateAlert());
  }

  /** The app-version check; the tab says nothing when the store has nothing newer. */
  async showUpdateAlert(): Promise<void> {
    try {
      const { VersionCheck } = await import("../个人中心/versionCheck");
      await new VersionCheck(this).showUpdateAlert();
    } catch (e) {
      this.ctx.log.error("version check failed", e);
    }
  }

  open(service: Service): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(service.page(this.ctx.pages)));
  }

  openNotices(): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.newsHome()));
  }

  async _launchPhone(number: string): Promise<void> {
    const toast: ToastFn = (message, options) => {
      if (this.alive) this.ctx.toast(message, options);
    };
    await launchPhone({ launcher: this.ctx.launcher, log: this.ctx.log, toast }, number);
  }
}

/** How often the ticker moves on. Each move takes 5000 ms (ServiceHome.css), so it never stands still. */
export const TICKER_INTERVAL_MS = 3000;
const TICKER_TEXTS: readonly string[] = Array<string>(5).fill("此处是通知展示中心");

/** Whether a page pushed over this one hides it (a dialog does not), or the tab is not shown yet. */
function useCovered(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => rerender()), [navigator]);
  if (route?.phase === "ahead") return true;
  const at = route ? navigator.routes.indexOf(route) : -1;
  return at >= 0 && navigator.routes.slice(at + 1).some((above) => above.opaque && above.phase === "shown");
}

/**
 * The notice ticker: five items rolling upwards in a loop. Each move starts from wherever the last one
 * has got to, as a carousel does; only the items near the window are drawn, so the loop is endless. It
 * rests while another page covers the tab.
 */
function Ticker() {
  const [step, setStep] = useState(0);
  const covered = useCovered();
  useEffect(() => {
    if (covered) return;
    const timer = setInterval(() => setStep((n) => n + 1), TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [covered]);
  const drawn = [];
  // A move lags its step by up to two items while the one before it is still easing in. Always five
  // items, those before the first above the window, so the tab's elements do not grow as it starts.
  for (let k = step - 3; k <= step + 1; k++) {
    drawn.push(
      <div key={k} class="service-ticker-item" style={{ top: `${k * 100}%` }}>
        {TICKER_TEXTS[((k % TICKER_TEXTS.length) + TICKER_TEXTS.length) % TICKER_TEXTS.length]}
      </div>,
    );
  }
  return (
    <div class={`service-ticker${covered ? " service-ticker-resting" : ""}`} aria-live="off">
      <div class="service-ticker-strip" style={{ transform: `translateY(${-step * 100}%)` }}>
        {drawn}
      </div>
    </div>
  );
}

// The pictures are backgrounds of the style sheet rather than <img> elements: a tab made afresh on each
// selection then sets up no image loads, which at a slow phone's speed took a third of its build.
function centerColumn(state: _ServiceHomeState, service: Service, liftTap: LiftTap) {
  return (
    <button key={service.label} type="button" class="service-shortcut" {...liftTap(service.label, () => state.open(service))}>
      <span class={`service-shortcut-image service-picture-${service.picture}`} />
      <span class="service-shortcut-label">{service.label}</span>
    </button>
  );
}

function bottomSection(state: _ServiceHomeState, service: Service, liftTap: LiftTap) {
  return (
    <button key={service.label} type="button" class="service-tile" {...liftTap(service.label, () => state.open(service))}>
      <span class="service-tile-picture">
        <span class={`service-tile-image service-picture-${service.picture}`} />
      </span>
      <span class="service-tile-label">{service.label}</span>
    </button>
  );
}

export function ServiceHome() {
  const state = usePageState(() => new _ServiceHomeState(), {});
  const hotline = AppSettings.hotlineNumber;
  const liftTap = useLiftTap();
  return (
    <div class="service-home">
      {/* The tab has no app bar; its title is there for screen readers. */}
      <h1 class="service-home-title">办事服务</h1>
      <div class="service-home-content">
        <div class="service-top-space" />
        <div class="service-ticker-row">
          <span class="service-ticker-title">通知中心</span>
          <span class="service-ticker-bar" />
          <Ticker />
          <button type="button" class="service-more" {...liftTap("more", () => state.openNotices())}>
            更多...
          </button>
        </div>
        <div class="service-card">{CARD.map((service) => centerColumn(state, service, liftTap))}</div>
        <div class="service-grid">{TILES.map((service) => bottomSection(state, service, liftTap))}</div>
        <div class="service-fill" />
        <footer class="service-footer">
          <span class="service-footer-logo" />
          <span class="service-fill" />
          <span class="service-footer-tele" />
          <div class="service-footer-hotline">
            <span class="service-footer-title">服务热线</span>
            <button type="button" class="service-footer-number" onClick={() => void state._launchPhone(hotline)}>
              {hotline}
            </button>
          </div>
        </footer>
      </div>
    </div>
  );
}
