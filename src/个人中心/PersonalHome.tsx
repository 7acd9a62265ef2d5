import "./PersonalHome.css";
import { useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { AlertDialog, TextButton, showDialog } from "../platform/ui/dialogs";
import { Icon } from "../platform/ui/icons";
import { Constants } from "../util/Constants";
import { UpdatePhoneNum } from "../util/UpdatePhoneNum";
import type { Subscription } from "../util/EventBus";
import { SlideRightRoute, materialRoute } from "../util/SlideRightRoute";
import { NavigatorUtil } from "../routing/NavigatorUtil";
import { ArrowRow } from "./ArrowRow";

export const LOGOUT_TITLE = "退出提醒";
export const LOGOUT_QUESTION = "你确定要退出登录吗？";

/** The personal tab: the account's number, the way into the settings, four shortcuts and log-out. */
export class _PersonalHomeState extends PageState {
  /** The account's number as shown; undefined until it is known. */
  phone: string | undefined;
  subscription: Subscription | null = null;
  /** The stored number read at creation; a number announced meanwhile is newer and wins. */
  private readonly stored = this.latest();
  /** A second "确定" while the first clears the preferences: only the latest log-out goes on. */
  private readonly exits = this.latest();

  override initState(): void {
    this.subscription = Constants.eventBus.on(UpdatePhoneNum, (event) => {
      this.stored.cancel();
      this.setState(() => (this.phone = event.phoneNum));
    });
    const current = this.stored.start();
    void this.init().then((phone) => {
      if (current()) this.setState(() => (this.phone = phone ?? undefined));
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
  }

  /** The stored number "phone"; null when none is stored or the store cannot be read (logged). */
  async init(): Promise<string | null> {
    try {
      return await this.ctx.prefs.getString("phone");
    } catch (e) {
      this.ctx.log.error("personal tab: the stored number cannot be read", e);
      return null;
    }
  }

  openSettings(): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.settingPage()));
  }

  openBindings(): void {
    void NavigatorUtil.bindBM(this.ctx.navigator);
  }

  openWorkOrders(): void {
    void NavigatorUtil.mySubmit(this.ctx.navigator);
  }

  /** The dwelling chooser, which then opens the payment records: "8" with receipts, "9" with e-invoices. */
  openChooser(index: "8" | "9"): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.sfbmPage(index)));
  }

  /** The log-out question; a tap beside it does nothing. Resolves when it has closed. */
  async logout(): Promise<void> {
    await showDialog(
      this.ctx.navigator,
      (close) => (
        <AlertDialog
          title={LOGOUT_TITLE}
          content={LOGOUT_QUESTION}
          actions={
            <>
              <TextButton onPress={() => void this.exit()}>确定</TextButton>
              <TextButton onPress={() => void close()}>取消</TextButton>
            </>
          }
        />
      ),
      { barrierDismissible: false },
    );
  }

  /**
   * Log-out, with the question still open: every preference goes (so the next sign-in asks for the
   * privacy consent again), then Android leaves the app and iOS keeps the sign-in page alone on the stack.
   */
  async exit(): Promise<void> {
    const current = this.exits.start();
    try {
      await this.ctx.prefs.clear();
    } catch (e) {
      this.ctx.log.error("log-out: the preferences could not be cleared", e);
    }
    if (!current()) return;
    if (this.ctx.platform === "android") {
      await this.ctx.exitApp().catch((e: unknown) => this.ctx.log.error("log-out: the app could not be closed", e));
      return;
    }
    void this.ctx.navigator.pushAndRemoveUntil(materialRoute(this.ctx.pages.signIn()), () => false);
  }
}

export function PersonalHome() {
  const state = usePageState(() => new _PersonalHomeState(), {});
  const liftTap = useLiftTap();
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">个人中心</span>} centerTitle={true} automaticallyImplyLeading={false} />}>
      <div class="personal-home">
        <div class="personal-gap" />
        <ArrowRow label={`${state.phone ?? ""} 设置`.trim()} onTap={() => state.openSettings()}>
          <span class="personal-account-icon">
            <Icon name="person" />
          </span>
          <span class="personal-phone">{state.phone ?? ""}</span>
          <span class="personal-settings-icon">
            <Icon name="settings" />
          </span>
        </ArrowRow>
        <div class="personal-gap" />
        <ArrowRow label="我的编码" onTap={() => state.openBindings()} />
        <ArrowRow label="我的业务" onTap={() => state.openWorkOrders()} />
        <ArrowRow label="缴费记录" onTap={() => state.openChooser("8")} />
        <ArrowRow label="电子发票" onTap={() => state.openChooser("9")} />
        <div class="personal-space" />
        <button type="button" class="personal-logout" {...liftTap("logout", () => void state.logout())}>
          退出登录
        </button>
      </div>
    </Scaffold>
  );
}
