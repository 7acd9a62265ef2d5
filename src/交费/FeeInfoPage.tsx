import "./FeeInfoPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { useLiftTap } from "../platform/ui/navigator";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { AppSettings } from "../util/WebConfig";
import { getFee } from "./api";
import { AppFee } from "../bean/AppFee";
import { getUserData } from "./getUserData";

export interface FeeInfoPageProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
}

export const NO_AMOUNT = "当前无交费金额";

/** What a dwelling owes for heating, and the way on to paying it. */
export class _FeeInfoPageState extends PageState<FeeInfoPageProps> {
  spinnerHidden = true;
  allys = "";
  copyYear = "";
  yhlb = "";
  shuihao = "";
  dizhi = "";
  kaihuhang = "";
  kaipiaomingcheng = "";

  override initState(): void {
    void this.getFeeInfo();
  }

  /** Loaded once; a reply after the page has gone only sets the texts, which nobody draws any more. */
  async getFeeInfo(): Promise<void> {
    this.setState(() => (this.spinnerHidden = false));
    const outcome = await getFee(this.ctx, this.widget.sfbm ?? null);
    if (outcome.kind === "failed") return;
    // The server's message is shown even when the customer has left the page meanwhile.
    if (outcome.kind === "refused") this.ctx.toast(outcome.msg);
    this.setState(() => {
      // The fee record's seven texts are the state's fields of the same names.
      if (outcome.kind === "ok") Object.assign(this, outcome.value);
      this.spinnerHidden = true;
    });
  }

  /**
   * "下一步": on to the payment page with the fee reply's texts as they came. Once a payment has been
   * made from there, the fee shown here is old: it is loaded again, so that the page, when shown
   * again, offers no amount that has been paid already.
   */
  next(): void {
    if (this.allys === "") {
      this.ctx.toast(NO_AMOUNT);
      return;
    }
    const page = this.ctx.pages.choosePayPage({
      allys: this.allys,
      copyYear: this.copyYear,
      sfbm: this.widget.sfbm ?? "",
      yhlb: this.yhlb,
      shuihao: this.shuihao,
      dizhi: this.dizhi,
      kaihuhang: this.kaihuhang,
      kaipiaomingcheng: this.kaipiaomingcheng,
      onPaid: () => (paid = true),
    });
    let paid = false;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(page)).then(() => {
      if (paid && this.alive) this.reload();
    });
  }

  private reload(): void {
    // Until the new fee has come, the old one must not lead to a payment.
    this.setState(() => Object.assign(this, new AppFee()));
    void this.getFeeInfo();
  }
}

export function FeeInfoPage(props: FeeInfoPageProps) {
  const state = usePageState(() => new _FeeInfoPageState(), props);
  const company = AppSettings.companyName;
  const rows: [string, string][] = [
    ["用户编码", props.sfbm ?? ""],
    ["用户姓名", props.username ?? ""],
    ["用户地址", props.address ?? ""],
    ["缴费项目", `${company}取暖费`],
    ["收费单位", company],
    ["交费金额", state.allys],
  ];
  const liftTap = useLiftTap();
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">暖费查询</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
      bottomNavigationBar={
        <button type="button" class="fee-info-next" {...liftTap("next", () => state.next())}>
          下一步
        </button>
      }
    >
      <div class="fee-info scroll-y">
        <div class="fee-info-header">
          <img class="fee-info-logo" src="images/logo.png" alt={company} />
          <div class="fee-info-hotline">
            <img class="fee-info-tele" src="images/tele.png" alt="" />
            <div class="fee-info-hotline-text">
              <div class="fee-info-hotline-label">服务热线</div>
              <div class="fee-info-hotline-number">{AppSettings.hotlineNumber}</div>
            </div>
          </div>
        </div>
        <div class="fee-info-gap" />
        {rows.map(([label, value], i) => (
          <div key={label}>
            {getUserData(label, value)}
            {i < rows.length - 1 && <div class="fee-info-line" />}
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
