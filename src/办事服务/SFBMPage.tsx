import "./SFBMPage.css";
import type { VNode } from "preact";
import { PageState, usePageState, type AppPages, type Dwelling } from "../platform/ui/page";
import { useLiftTap } from "../platform/ui/navigator";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner, SPINNER_ORANGE } from "../platform/ui/Spinner";
import { showModalBottomSheet } from "../platform/ui/dialogs";
import { Icon } from "../platform/ui/icons";
import type { ToastFn } from "../platform/ui/toast";
import type { ListRead } from "../util/api";
import { BMGetAddress } from "../util/BMGetAddress";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { Constants } from "../util/Constants";
import { DialogUtil } from "../util/DialogUtil";
import { SlideRightRoute } from "../util/SlideRightRoute";
import type { UserBmListData } from "../bean/UserBmListData";
import type { UserFeeInfoData } from "../bean/UserFeeInfoData";
import { getBoundCodes } from "../个人中心/api";
import { getArrears } from "./api";

export interface SFBMPageProps {
  /** The service "下一步" opens (see `DISPATCH`); any other value, or none, opens nothing. */
  index?: string | null | undefined;
}

export const NO_DWELLING_TITLE = "温馨提示";
export const NO_DWELLING = "当前账号尚未绑定住户，请打开个人中心界面进行房屋绑定！";
export const IN_ARREARS = "存在欠费，请先到交费页面进行暖费缴纳，再申请报开";

/** One entry of the code dropdown. */
export interface BmItem {
  value: string;
  label: string;
}

/** A request form's arguments, from the loaded dwelling record; null while none is loaded. */
type FormOpener = (pages: AppPages, record: UserFeeInfoData, dwelling: Dwelling) => VNode;

const requestForm =
  (title: string): FormOpener =>
  (pages, record, d) =>
    pages.addRepair({ ...d, region: record.zgsName ?? null, azfs: "0", title });

const turnOnForm = requestForm("报开申请");

/**
 * What "下一步" opens for each index. The request forms need the loaded record (for the branch);
 * "1" first checks the dwelling's arrears. Every other index, "5" among them, opens nothing.
 */
const DISPATCH = new Map<string, { form: FormOpener; arrearsCheck?: true } | { page: (pages: AppPages, dwelling: Dwelling) => VNode }>([
  ["0", { form: requestForm("报修申请") }],
  ["1", { form: turnOnForm, arrearsCheck: true }],
  ["2", { page: (pages, d) => pages.transferOwner({ ...d, index: "2", azfs: "0", title: "报停申请" }) }],
  ["3", { page: (pages, d) => pages.transferOwner({ ...d, index: "3", azfs: "0", title: "过户申请" }) }],
  ["4", { page: (pages, d) => pages.feeRecord({ ...d, index: null }) }],
  ["6", { page: (pages, d) => pages.feeInfoPage(d) }],
  ["8", { page: (pages, d) => pages.feeRecord({ ...d, index: 1 }) }],
  ["9", { page: (pages, d) => pages.feeRecord({ ...d, index: 0 }) }],
]);

/**
 * "选择房屋": the account's bound codes in a dropdown, the chosen dwelling's owner and address, and
 * "下一步" into the service the page was opened for. The name, address and record shown, and handed on,
 * always belong to the selected code: a look-up answered after another code was picked changes nothing.
 */
export class _SFBMPageState extends PageState<SFBMPageProps> {
  /** The preference "id"; null while unread or when none is stored. */
  userId: string | null = null;
  bmItems: BmItem[] = [];
  /** The last bound-code reply. */
  bmEntity: ListRead<UserBmListData> | undefined;
  /** The selected charge code; null until the list has loaded. */
  sfbm: string | null = null;
  /** The dwelling record of the selected code; null until its look-up has answered. */
  userFeeInfo: UserFeeInfoData | null = null;
  username: string | null = null;
  address: string | null = null;
  spinnerHidden = false;

  /** The code whose look-up gave `userFeeInfo`. */
  private recordCode: string | null = null;
  private readonly lookups = this.latest();
  private readonly arrearsChecks = this.latest();

  override initState(): void {
    void this.init().then((id) => {
      if (id !== null && this.alive) void this.getBindBm();
    });
  }

  async init(): Promise<string | null> {
    this.userId = await this.ctx.userId();
    return this.userId;
  }

  async getBindBm(): Promise<void> {
    const outcome = await getBoundCodes(this.ctx, this.userId);
    if (!this.alive || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast(outcome.msg);
      return;
    }
    const read = outcome.value;
    // A list that cannot be read whole is an unreadable reply (logged): the page stays as it was.
    if (!read.complete) return;
    if (read.items.length === 0) {
      void DialogUtil.bmHint(this.ctx.navigator, NO_DWELLING_TITLE, NO_DWELLING);
      this.setState(() => (this.spinnerHidden = true));
      return;
    }
    const items = read.items.map((code) => ({ value: code.usercode ?? "", label: code.usercode ?? "" }));
    const first = items[0]!.value;
    this.setState(() => {
      this.bmEntity = read;
      this.bmItems = items;
      this.sfbm = first;
    });
    void this.getBMFeeInfo(first);
  }

  /** Looks up the dwelling of `code`; only the latest look-up may show its answer. */
  async getBMFeeInfo(code: string): Promise<void> {
    const current = this.lookups.start();
    this.setState(() => {
      this.spinnerHidden = false;
      // Another code's record must not stand beside this one while it loads, nor after its look-up fails.
      if (this.recordCode !== code) this.forgetRecord();
    });
    const toast: ToastFn = (message, options) => {
      if (current()) this.ctx.toast(message, options);
    };
    const record = await new BMGetAddress(this.ctx.request, toast, this.ctx.log).getSFBMData(code);
    if (!current() || !record) return;
    this.setState(() => {
      this.userFeeInfo = record;
      this.recordCode = code;
      this.address = record.contactAddress ?? null;
      this.username = record.name ?? null;
      this.spinnerHidden = true;
    });
  }

  private forgetRecord(): void {
    this.userFeeInfo = null;
    this.recordCode = null;
    this.username = null;
    this.address = null;
  }

  /** The user picked `code` in the dropdown (the selected one again does the same). */
  pick(code: string): void {
    this.sfbm = code;
    void this.getBMFeeInfo(code);
    Constants.eventBus.fire(new CallRecordNotification(code));
    this.setState();
  }

  /** The dropdown's menu; a tap on an entry picks it. */
  async openMenu(): Promise<void> {
    if (this.bmItems.length === 0) return;
    // A second tap while the menu slides away finds it closed and closes nothing.
    const picked = await showModalBottomSheet<string>(this.ctx.navigator, (close) => (
      <CodeMenu items={this.bmItems} selected={this.sfbm} onPick={(value) => void close(value)} />
    ));
    if (this.alive && picked !== undefined) this.pick(picked);
  }

  private dwelling(): Dwelling {
    return { sfbm: this.sfbm, username: this.username, address: this.address };
  }

  private open(page: VNode): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(page));
  }

  /** "下一步". */
  next(): void {
    const entry = this.widget.index == null ? undefined : DISPATCH.get(this.widget.index);
    if (!entry) return;
    if ("page" in entry) {
      this.open(entry.page(this.ctx.pages, this.dwelling()));
      return;
    }
    if (entry.arrearsCheck) {
      void this.getFeeInfo();
      return;
    }
    if (this.userFeeInfo) this.open(entry.form(this.ctx.pages, this.userFeeInfo, this.dwelling()));
  }

  /**
   * The arrears check before a turn-on request: owing nothing (or in credit) opens the form. The
   * answer counts only for the code it was asked for, while that code is still selected.
   */
  async getFeeInfo(): Promise<void> {
    const current = this.arrearsChecks.start();
    const checked = this.sfbm;
    this.setState(() => (this.spinnerHidden = false));
    const outcome = await getArrears(this.ctx, checked);
    if (!current() || this.sfbm !== checked || outcome.kind === "failed") return;
    if (outcome.kind === "refused") this.ctx.toast(outcome.msg);
    else if (outcome.value > 0) this.ctx.toast(IN_ARREARS);
    else if (this.userFeeInfo) this.open(turnOnForm(this.ctx.pages, this.userFeeInfo, this.dwelling()));
    this.setState(() => (this.spinnerHidden = true));
  }
}

function CodeMenu({ items, selected, onPick }: { items: BmItem[]; selected: string | null; onPick: (value: string) => void }) {
  return (
    <div class="sfbm-menu" role="listbox" aria-label="收费编码">
      {items.map((item, i) => {
        const chosen = item.value === selected;
        return (
          <button key={i} type="button" role="option" aria-selected={chosen} class={`sfbm-menu-item${chosen ? " sfbm-menu-item-chosen" : ""}`} onClick={() => onPick(item.value)}>
            <span class="sfbm-menu-label">{item.label}</span>
            {chosen && <Icon name="check" />}
          </button>
        );
      })}
    </div>
  );
}

/** One read-only row: the label and, twice as wide, the value ("" for none). */
function getRowData(label: string, value: string | null) {
  return (
    <div class="sfbm-row">
      <span class="sfbm-label">{label}</span>
      <span class="sfbm-gap" />
      <span class="sfbm-value">{value ?? ""}</span>
    </div>
  );
}

export function SFBMPage(props: SFBMPageProps) {
  const state = usePageState(() => new _SFBMPageState(), props);
  const selected = state.bmItems.find((item) => item.value === state.sfbm);
  const shown = selected ? selected.label : "请选择收费编码";
  const liftTap = useLiftTap();
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">选择房屋</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} color={SPINNER_ORANGE} />}
      bottomNavigationBar={
        <button type="button" class="sfbm-next" {...liftTap("next", () => state.next())}>
          下一步
        </button>
      }
    >
      <div class="sfbm-block">
        <div class="sfbm-row">
          <span class="sfbm-label">收费编码</span>
          <span class="sfbm-gap" />
          {/* Its name carries what it shows, so the code (or the hint) is read out and can be spoken to it. */}
          <button type="button" class="sfbm-dropdown" aria-haspopup="listbox" aria-label={`收费编码 ${shown}`} {...liftTap("codes", () => void state.openMenu())}>
            {selected ? <span class="sfbm-dropdown-value">{shown}</span> : <span class="sfbm-dropdown-hint">{shown}</span>}
            <Icon name="arrowDropDown" />
          </button>
        </div>
        <div class="sfbm-divider" />
        {getRowData("用户姓名", state.username)}
        <div class="sfbm-divider" />
        {getRowData("用户地址", state.address)}
      </div>
    </Scaffold>
  );
}
