import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { OpenWarmV, _OpenWarmVState, DONE, FINISHED_STEP, type OpenWarmVProps } from "./OpenWarmV";
import { CONTACT_MISSING } from "./OpenInfo";
import { BAD_PHONE } from "./requestForm";
import { _OpenFinishState } from "./OpenFinish";
import { fakeContext, fakePage, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { Op } from "../util/operations";
import { Constants } from "../util/Constants";
import { ChangeTrack } from "../util/ChangeTrack";
import type { JsonValue } from "../util/json";
import { Application } from "../routing/Application";
import { AppRouter } from "../routing/Router";

const WIDGET: OpenWarmVProps = { sfbm: "2100100101", username: "王淑芬", address: "岚溪花园1号楼1单元101室", index: "1", azfs: "2" };
const fee = (copy_year: JsonValue, qf: JsonValue, code: JsonValue = 200): JsonValue => ({ check_issf: { code, massage: "" }, FeeDetail: [{ copy_year, qf }] });
const BLOCKED = { check_issf: { code: 9001, massage: "该户存在往年欠费，请缴清后再申请开通" }, FeeDetail: [] };
const accepted = { Code: 1, Msg: "成功", Data: [] };

/** States still listening on the app-wide bus; each test ends them. */
const mounted: (() => void)[] = [];
afterEach(() => {
  for (const end of mounted.splice(0)) end();
  vi.useRealTimers();
});

function wizard(feeAnswer: FakeAnswer, openAnswer: FakeAnswer = accepted, widget: OpenWarmVProps = WIDGET, stored: Record<string, string> = { id: "10001" }) {
  const f = fakeContext({ answers: { [Op.OpenOnlineFee]: feeAnswer, [Op.OpenOnline]: openAnswer }, prefs: memoryPrefs(stored) });
  const state = mountState(new _OpenWarmVState(), widget, f.ctx);
  mounted.push(() => unmountState(state));
  const toasted = () => f.toasts.map((t) => t.message);
  const opens = () => f.sent.filter((r) => r.path === Op.OpenOnline);
  return { ...f, state, toasted, opens };
}

const fire = (index: number, name?: string, phone?: string) => Constants.eventBus.fire(new ChangeTrack(index, name, phone));

describe("the fee lookup", () => {
  it("asks for the dwelling's fee of the phone's current year", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 5, 8, 0));
    const p = wizard(fee("2026-2027", 2205.75));
    expect(p.sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([[Op.OpenOnlineFee, '{"Sfbm":"2100100101","fee_year":"2027"}']]);
    expect(p.state.spinnerHidden).toBe(false);
  });

  it.each<[string, JsonValue | typeof transportFailure, { isBlocked: boolean; spinnerHidden: boolean; feeYear: string; feeMoney: string }, string[], boolean]>([
    ["9001: the massage, and no way forward", BLOCKED, { isBlocked: true, spinnerHidden: true, feeYear: "", feeMoney: "" }, ["该户存在往年欠费，请缴清后再申请开通"], false],
    ["9001 written 9001.0, without FeeDetail", { check_issf: { code: 9001.0, massage: "暂不能开通" } }, { isBlocked: true, spinnerHidden: true, feeYear: "", feeMoney: "" }, ["暂不能开通"], false],
    ["9001 whose massage is no text: blocked all the same", { check_issf: { code: 9001, massage: 1 } }, { isBlocked: true, spinnerHidden: true, feeYear: "", feeMoney: "" }, [], true],
    ["another code, qf a number", fee("2026-2027", 2205.75), { isBlocked: false, spinnerHidden: true, feeYear: "2026-2027", feeMoney: "2205.75" }, [], false],
    ["another code, qf a text as sent", fee("2026-2027", "3312.00"), { isBlocked: false, spinnerHidden: true, feeYear: "2026-2027", feeMoney: "3312.00" }, [], false],
    ["qf a whole number", fee("2026-2027", 1800), { isBlocked: false, spinnerHidden: true, feeYear: "2026-2027", feeMoney: "1800" }, [], false],
    ["the code 9001 as a text is not the blocking code", fee("2026-2027", 0, "9001"), { isBlocked: false, spinnerHidden: true, feeYear: "2026-2027", feeMoney: "0" }, [], false],
    ["an empty FeeDetail", { check_issf: { code: 200 }, FeeDetail: [] }, { isBlocked: false, spinnerHidden: false, feeYear: "", feeMoney: "" }, [], true],
    ["a copy_year that is not a text", fee(2026, 2205.75), { isBlocked: false, spinnerHidden: false, feeYear: "", feeMoney: "" }, [], true],
    ["no check_issf", { FeeDetail: [{ copy_year: "2026-2027", qf: 1 }] }, { isBlocked: false, spinnerHidden: false, feeYear: "", feeMoney: "" }, [], true],
    ["a list instead of the object", [fee("2026-2027", 1)], { isBlocked: false, spinnerHidden: false, feeYear: "", feeMoney: "" }, [], true],
    ["a transport failure (logged by the request itself)", transportFailure, { isBlocked: false, spinnerHidden: false, feeYear: "", feeMoney: "" }, [], false],
  ])("%s", async (_what, reply, expected, toasts, logged) => {
    const p = wizard(reply);
    if (expected.spinnerHidden) await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    else await idle();
    const { isBlocked, spinnerHidden, feeYear, feeMoney } = p.state;
    expect({ isBlocked, spinnerHidden, feeYear, feeMoney }).toEqual(expected);
    expect(p.toasted()).toEqual(toasts);
    expect(p.logged.length > 0).toBe(logged);
  });
});

describe("the steps and the turn-on request", () => {
  it("step 1's contact, then the request with its body in order; success shows 已完成 and says 操作成功 in the centre", async () => {
    const p = wizard(fee("2026-2027", 2205.75));
    fire(1, "李明", "13900000000");
    await vi.waitFor(() => expect(p.state.stepIndex).toBe(1));
    expect([p.state.contactName, p.state.contactPhone]).toEqual(["李明", "13900000000"]);
    fire(2, "李明", "13900000000");
    await vi.waitFor(() => expect(p.state.stepIndex).toBe(FINISHED_STEP));
    expect(p.opens().map((r) => JSON.stringify(r.body))).toEqual([
      '{"name":"李明","phone":"13900000000","usercode":"2100100101","id":"10001","gptype":"1","azfs_id":"2"}',
    ]);
    expect(p.toasts).toEqual([{ message: DONE, center: true }]);
    expect(p.state.spinnerHidden).toBe(true);
  });

  it("a refusal shows its Msg, hides the spinner and stays on step 2; 立即支付 may be tapped again", async () => {
    const p = wizard(fee("2026-2027", 1), { Code: 0, Msg: "该户已提交开通申请", Data: [] });
    fire(1, "李明", "13900000000");
    fire(2, "李明", "13900000000");
    await vi.waitFor(() => expect(p.toasted()).toEqual(["该户已提交开通申请"]));
    expect([p.state.stepIndex, p.state.spinnerHidden]).toEqual([1, true]);
    fire(2, "李明", "13900000000");
    await vi.waitFor(() => expect(p.opens()).toHaveLength(2));
  });

  it("a transport failure shows nothing and keeps the spinner on step 2", async () => {
    const p = wizard(fee("2026-2027", 1), transportFailure);
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    fire(1, "李明", "13900000000");
    fire(2, "李明", "13900000000");
    await vi.waitFor(() => expect(p.opens()).toHaveLength(1));
    await idle();
    expect([p.state.stepIndex, p.state.spinnerHidden, p.toasts]).toEqual([1, false, []]);
  });

  it("taps on 立即支付 while a request runs send nothing more; once it has been answered, a tap sends again", async () => {
    const held = hold();
    const p = wizard(fee("2026-2027", 1), held.answer);
    fire(1, "李明", "13900000000");
    fire(2, "李明", "13900000000");
    fire(2, "李明", "13900000000");
    await held.sent(1);
    fire(2, "李明", "13900000000");
    await idle();
    expect(held.requests).toHaveLength(1);
    held.at(0).answer({ Code: 0, Msg: "系统繁忙", Data: [] });
    await vi.waitFor(() => expect(p.toasted()).toEqual(["系统繁忙"]));
    fire(2, "李明", "13900000000");
    (await held.sent(2)).answer(accepted);
    await vi.waitFor(() => expect(p.state.stepIndex).toBe(FINISHED_STEP));
    expect(held.requests).toHaveLength(2);
  });

  it("without a stored id or route values, the request carries null for each", async () => {
    const p = wizard(fee("2026-2027", 1), accepted, {}, {});
    fire(2);
    await vi.waitFor(() => expect(p.opens()).toHaveLength(1));
    expect(JSON.stringify(p.opens()[0]!.body)).toBe('{"name":null,"phone":null,"usercode":null,"id":null,"gptype":null,"azfs_id":null}');
    expect(p.sent[0]!.body).toEqual({ Sfbm: null, fee_year: String(new Date().getFullYear()) });
  });

  it("hears every ChangeTrack while it lives: the dialog's index 0 shows step 1 and unsets the contact; after it has gone, none", async () => {
    const p = wizard(fee("2026-2027", 1));
    fire(1, "李明", "13900000000");
    await vi.waitFor(() => expect(p.state.stepIndex).toBe(1));
    fire(0);
    await vi.waitFor(() => expect(p.state.stepIndex).toBe(0));
    expect([p.state.contactName, p.state.contactPhone]).toEqual([undefined, undefined]);
    unmountState(p.state);
    fire(2, "李明", "13900000000");
    await idle();
    expect(p.opens()).toEqual([]);
  });

  it("a reply that arrives after the wizard has gone shows nothing", async () => {
    const held = hold();
    const p = wizard(fee("2026-2027", 1), held.answer);
    fire(2, "李明", "13900000000");
    const request = await held.sent(1);
    unmountState(p.state);
    request.answer(accepted);
    await idle();
    expect([p.state.stepIndex, p.toasts]).toEqual([0, []]);
  });
});

describe("the wizard page", () => {
  /** The indicator's steps, as its list items: the title and its colour. */
  const cells = () =>
    within(screen.getByRole("list", { name: "开通进度" }))
      .getAllByRole("listitem")
      .map((c) => [c.textContent, c.querySelector<HTMLElement>(".open-indicator-title")!.style.color]);
  const currentStep = () => screen.getByRole("listitem", { current: "step" }).textContent;
  const ORANGE = "rgb(255, 152, 0)";
  const GREY = "rgb(158, 158, 158)";

  function drawWizard(feeAnswer: FakeAnswer = fee("2026-2027", 2205.75), openAnswer: FakeAnswer = accepted) {
    const f = fakeContext({ answers: { [Op.OpenOnlineFee]: feeAnswer, [Op.OpenOnline]: openAnswer }, prefs: memoryPrefs({ id: "10001" }) });
    drawPage(<OpenWarmV {...WIDGET} />, f.ctx);
    const typeContact = (name: string, phone: string) => {
      fireEvent.input(screen.getByRole("textbox", { name: "联系人" }), { target: { value: name } });
      fireEvent.input(screen.getByRole("textbox", { name: "联系电话" }), { target: { value: phone } });
    };
    return { ...f, typeContact, toasted: () => f.toasts.map((t) => t.message) };
  }

  it.each<[string, string, string, string[]]>([
    ["only the contact", "李明", "", [CONTACT_MISSING]],
    ["only the phone", "", "13900000000", [CONTACT_MISSING]],
    ["a phone of ten digits", "李明", "1390000000", [BAD_PHONE]],
  ])("下一步 with %s stays on step 1", async (_what, name, phone, toasts) => {
    const p = drawWizard();
    p.typeContact(name, phone);
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await idle();
    expect(p.toasted()).toEqual(toasts);
    expect(cells()[0]).toEqual(["信息报审", ORANGE]);
  });

  it("runs from 信息报审 through 在线缴费 to 已完成: the fee card shows the owner, not the contact", async () => {
    const p = drawWizard();
    expect(cells()).toEqual([["信息报审", ORANGE], ["在线缴费", GREY], ["已完成", GREY]]);
    expect(currentStep()).toBe("信息报审");
    expect([...document.querySelectorAll(".user-data-row")].map((r) => r.textContent)).toEqual(["用户编码2100100101", "用户姓名王淑芬", "用户地址岚溪花园1号楼1单元101室"]);
    p.typeContact("李明", "13900000000");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await vi.waitFor(() => expect(cells()[1]).toEqual(["在线缴费", ORANGE]));
    expect(currentStep()).toBe("在线缴费");
    expect([...document.querySelectorAll(".open-fee-info")].map((r) => r.textContent)).toEqual(["年份2026-2027", "姓名王淑芬", "地址岚溪花园1号楼1单元101室", "暖费2205.75"]);
    expect(screen.getByText("光大银行交费")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "立即支付" }));
    fireEvent.click(screen.getByRole("button", { name: "立即支付" }));
    await vi.waitFor(() => expect(cells()[2]).toEqual(["已完成", ORANGE]));
    expect(currentStep()).toBe("已完成");
    expect(p.sent.filter((r) => r.path === Op.OpenOnline)).toHaveLength(1);
    expect(p.toasted()).toEqual([DONE]);
    expect(screen.getByText("工单交易成功")).toBeTruthy();
    expect(screen.getByRole("button", { name: "查看工单" })).toBeTruthy();
  });

  it("builds the steps not shown after the first frame", async () => {
    drawWizard();
    expect(screen.queryByText("光大银行交费")).toBeNull();
    expect(screen.queryByText("工单交易成功")).toBeNull();
    await vi.waitFor(() => expect(screen.getByText("工单交易成功")).toBeTruthy());
    expect(screen.getByText("光大银行交费")).toBeTruthy();
  });

  it("a step shown before the first frame keeps the first one, typed text and all", async () => {
    const p = drawWizard();
    p.typeContact("李明", "13900000000");
    fire(1, "李明", "13900000000");
    await vi.waitFor(() => expect(cells()[1]).toEqual(["在线缴费", ORANGE]));
    expect(screen.getByRole("textbox", { name: "联系人", hidden: true })).toHaveProperty("value", "李明");
    expect(screen.getByText("工单交易成功")).toBeTruthy();
  });

  it("blocked: neither 下一步 nor 立即支付 is there", async () => {
    const p = drawWizard(BLOCKED);
    await vi.waitFor(() => expect(p.toasted()).toEqual(["该户存在往年欠费，请缴清后再申请开通"]));
    expect(screen.queryByRole("button", { name: "下一步" })).toBeNull();
    expect(screen.queryByRole("button", { name: "立即支付" })).toBeNull();
    expect(document.querySelector(".spinner-layer")).toBeNull();
  });
});

describe("the finish step", () => {
  function finish() {
    const f = fakeContext();
    const under = new AppRoute(() => <div />, { kind: "instant" });
    void f.ctx.navigator.push(under);
    void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "router", name: "/openv" }));
    const state = mountState(new _OpenFinishState(), {}, f.ctx);
    mounted.push(() => unmountState(state));
    /** The wizard has gone; `Page` lies on top of the pages that were under it, shown without a transition. */
    const expectOnTop = (Page: unknown) => {
      expect(f.ctx.navigator.routes).toHaveLength(2);
      expect(f.ctx.navigator.routes[0]).toBe(under);
      expect(f.ctx.navigator.top!.kind).toBe("instant");
      expect(f.ctx.navigator.top!.build().type).toBe(Page);
    };
    return { ...f, state, expectOnTop };
  }

  it("返回首页 closes the wizard and puts a new home page over the pages that were under it", () => {
    const { state, expectOnTop } = finish();
    state.goHome();
    expectOnTop(fakePage("home"));
  });

  it("查看工单 closes the wizard and opens the work-order list made by its route", () => {
    const router = new AppRouter();
    function MySubmitPage() {
      return <div />;
    }
    router.define("/mySubmit", () => <MySubmitPage />);
    const saved = Application.router;
    Application.router = router;
    try {
      const { state, expectOnTop } = finish();
      state.viewOrders();
      expectOnTop(MySubmitPage);
    } finally {
      Application.router = saved;
    }
  });
});
