import "./OpenFinish.css";
import { PageState, usePageState } from "../platform/ui/page";
import { useLiftTap } from "../platform/ui/navigator";
import { Application } from "../routing/Application";
import { Routes } from "../routing/Routes";
import { SlideRightRoute } from "../util/SlideRightRoute";

/** Step 3 of the turn-on wizard: the confirmation, and the ways on. Both close the wizard first. */
export class _OpenFinishState extends PageState {
  /** "查看工单": the work-order list, made by its route so the wizard needs nothing of that page's code. */
  viewOrders(): void {
    const page = Application.router.pageFor(Routes.mySubmit);
    if (!this.close()) return;
    if (page) void this.ctx.navigator.push(new SlideRightRoute().createRoute(page));
  }

  /** "返回首页": a new home page on top; the pages that were under the wizard stay. */
  goHome(): void {
    if (!this.close()) return;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.home()));
  }
}

export function OpenFinish() {
  const state = usePageState(() => new _OpenFinishState(), {});
  const liftTap = useLiftTap();
  return (
    <div class="open-step open-finish">
      <div class="open-finish-stack">
        <img class="open-finish-banner" src="images/finisnbanner.jpg" alt="" />
        <img class="open-finish-badge" src="images/right.png" alt="" />
      </div>
      <div class="open-finish-gap" />
      <div class="open-finish-text">工单交易成功</div>
      <div class="open-finish-gap-small" />
      <div class="open-finish-buttons">
        <span class="open-finish-space" />
        <button type="button" class="open-finish-orders" {...liftTap("orders", () => state.viewOrders())}>
          查看工单
        </button>
        <span class="open-finish-space" />
        <button type="button" class="open-finish-home" {...liftTap("home", () => state.goHome())}>
          返回首页
        </button>
        <span class="open-finish-space" />
      </div>
    </div>
  );
}
