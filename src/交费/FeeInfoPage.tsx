import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { sh, sp, sw } from "../platform/ui/ScreenUtil";
import { readEnvelope } from "../util/request";
import { isJsonObject } from "../util/json";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { AppSettings } from "../util/WebConfig";
import { FEE_PATH, readFeeRecord } from "./AppFee";
import { getUserData } from "./getUserData";
import { ChoosePayPage } from "./ChoosePayPage";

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

  async getFeeInfo(): Promise<void> {
    this.setState(() => (this.spinnerHidden = false));
    const reply = await this.ctx.request(FEE_PATH, { Sfbm: this.widget.sfbm ?? null });
    const envelope = readEnvelope(reply, FEE_PATH, this.ctx.log);
    if (envelope.kind === "failed") return;
    if (envelope.kind === "refused") {
      this.ctx.toast(envelope.msg);
      this.setState(() => (this.spinnerHidden = true));
      return;
    }
    const first = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (!isJsonObject(first)) {
      this.ctx.log.error(`request ${FEE_PATH}: no fee record in "Data"`);
      return;
    }
    let texts;
    try {
      texts = readFeeRecord(first);
    } catch (e) {
      this.ctx.log.error(`request ${FEE_PATH}: the fee record is unreadable`, e);
      return;
    }
    this.setState(() => {
      Object.assign(this, texts);
      this.spinnerHidden = true;
    });
  }

  /** "下一步": on to the payment page with the fee reply's texts as they came. */
  next(): void {
    if (this.allys === "") {
      this.ctx.toast(NO_AMOUNT);
      return;
    }
    const page = (
      <ChoosePayPage
        allys={this.allys}
        copyYear={this.copyYear}
        sfbm={this.widget.sfbm ?? ""}
        yhlb={this.yhlb}
        shuihao={this.shuihao}
        dizhi={this.dizhi}
        kaihuhang={this.kaihuhang}
        kaipiaomingcheng={this.kaipiaomingcheng}
      />
    );
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(page));
  }
}

const GREEN = "#4caf50";
const divider = <div style={{ height: `${sh(2)}px`, background: "#e0e0e0" }} />;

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
  return (
    <Scaffold
      background="#f2f2f2"
      appBar={<AppBar title={<span style={{ fontSize: `${sp(40)}px` }}>暖费查询</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
      bottomNavigationBar={
        <button
          type="button"
          onClick={() => state.next()}
          style={{ flex: "none", width: "100%", height: `${sh(100)}px`, border: 0, background: "#ff9800", color: "#fff", fontSize: `${sp(40)}px`, cursor: "pointer", padding: "0 0 var(--safe-bottom)", boxSizing: "content-box" }}
        >
          下一步
        </button>
      }
    >
      <div class="scroll-y" style={{ height: "100%" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: `${sh(100)}px`, background: "#fff", overflow: "hidden" }}>
          <img src="images/logo.png" alt={company} style={{ width: `${sw(400)}px`, height: "100%", padding: `${sh(6)}px 0 ${sh(6)}px ${sw(10)}px`, objectFit: "contain", objectPosition: "left center" }} />
          <div style={{ display: "flex", alignItems: "center", height: "100%", paddingRight: `${sw(20)}px`, color: GREEN }}>
            <img src="images/tele.png" alt="" style={{ width: `${sw(80)}px`, maxHeight: "100%", objectFit: "contain" }} />
            <div style={{ marginLeft: `${sw(10)}px`, lineHeight: 1.25 }}>
              <div style={{ fontSize: `${sp(35)}px` }}>服务热线</div>
              <div style={{ fontSize: `${sp(30)}px` }}>{AppSettings.hotlineNumber}</div>
            </div>
          </div>
        </div>
        <div style={{ height: `${sh(30)}px` }} />
        {rows.map(([label, value], i) => (
          <div key={label}>
            {getUserData(label, value)}
            {i < rows.length - 1 && divider}
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
