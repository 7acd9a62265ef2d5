import "./SettingPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { SlideRightRoute, materialRoute } from "../util/SlideRightRoute";
import { UP_TO_DATE, VersionCheck } from "./versionCheck";
import { ArrowRow } from "./ArrowRow";

export class _SettingPageState extends PageState {
  /** The installed version as the platform reports it, dots kept; "" until it has answered. */
  version = "";

  override initState(): void {
    this._checkVersionCode();
  }

  /** Asks for the installed version without waiting; the line shows it once it has come. */
  _checkVersionCode(): void {
    this.ctx.appVersionInfo().then(
      (info) => this.setState(() => (this.version = info.version)),
      (e: unknown) => this.ctx.log.error("settings: the installed version cannot be read", e),
    );
  }

  /** The store's version against the installed one; "当前已是最新版本" when the store has nothing newer. */
  showUpdateAlert(): Promise<void> {
    return new VersionCheck(this).showUpdateAlert(() => this.ctx.toast(UP_TO_DATE));
  }

  openUpdatePhone(): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.updatePhone()));
  }

  openAgreement(): void {
    void this.ctx.navigator.push(materialRoute(this.ctx.pages.agreement()));
  }
}

export function SettingPage() {
  const state = usePageState(() => new _SettingPageState(), {});
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">设置</span>} centerTitle={true} />}>
      <div class="setting-page scroll-y">
        <div class="setting-gap" />
        <img class="setting-icon" src="images/icon.png" alt="" />
        {/* The app's name from the build: the root apps' title. */}
        <div class="setting-title">{__APP_NAME__}</div>
        <div class="setting-version">{`${state.version}版`}</div>
        <div class="setting-gap" />
        <div class="setting-rows">
          <ArrowRow label="修改手机号" onTap={() => state.openUpdatePhone()} />
          <ArrowRow label="版本更新" onTap={() => void state.showUpdateAlert()} />
          <ArrowRow label="好友推荐" onTap={() => void state.showUpdateAlert()} />
          <ArrowRow label="隐私协议" onTap={() => state.openAgreement()} />
        </div>
      </div>
    </Scaffold>
  );
}
