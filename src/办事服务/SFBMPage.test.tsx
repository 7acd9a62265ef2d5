import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { _SFBMPageState, IN_ARREARS, NO_DWELLING, NO_DWELLING_TITLE, SFBMPage, type SFBMPageProps } from "./SFBMPage";
import { envelope, fakeContext, fakePages, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs } from "../platform/preferences";
import { Op } from "../util/operations";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import type { JsonObject, JsonValue } from "../util/json";

const refused = (Msg: string) => envelope([], 0, Msg);
const codes = (...usercodes: string[]) => envelope(usercodes.map((usercode, i) => ({ id: 500 + i, userid: 10001, usercode, flag: 1 })));

const DWELLINGS: Record<string, JsonObject> = {
  "2100100101": { ID: 30001, Sfbm: "2100100101", Name: "王淑芬", ContactAddress: "岚溪花园1号楼1单元101室", zgs_name: "城东分公司" },
  "2100100102": { ID: 30002, Sfbm: "2100100102", Name: "李国强", ContactAddress: "岚溪花园1号楼1单元102室", zgs_name: "城东分公司" },
  "2200100101": { ID: 30003, Sfbm: "2200100101", Name: "赵敏", ContactAddress: "锦绣家园1号楼1单元502室", zgs_name: "城西分公司" },
};
const dwelling = (sfbm: string) => envelope([DWELLINGS[sfbm]!]);
const lookupAll: FakeAnswer = (body) => dwelling((body as JsonObject).Sfbm as string);
const fee = (allys: JsonValue) => envelope([{ allys, copy_year: "2026-2027", yhlb: "居民住宅", shuihao: "", dizhi: "", kaihuhang: "", kaipiaomingcheng: "" }]);

const A = "2100100101";
const B = "2100100102";

function chooser(index: string | undefined, answers: Record<string, FakeAnswer>, stored: Record<string, string> = { id: "10001" }) {
  const f = fakeContext({ answers: { [Op.UserList]: codes(A, B, "2200100101"), [Op.AppUserInfoSfbm]: lookupAll, ...answers }, prefs: memoryPrefs(stored) });
  const props: SFBMPageProps = { index };
  const state = mountState(new _SFBMPageState(), props, f.ctx);
  const shown = () => [state.sfbm, state.username, state.address];
  const toasted = () => f.toasts.map((t) => t.message);
  const lookedUp = () => f.sent.filter((s) => s.path === Op.AppUserInfoSfbm).map((s) => (s.body as JsonObject).Sfbm);
  return { ...f, state, shown, toasted, lookedUp };
}

/** Waits until the first code's dwelling is shown. */
async function loaded(p: ReturnType<typeof chooser>) {
  await vi.waitFor(() => expect(p.state.username).not.toBeNull());
  return p;
}

/** Records what each page of the dispatch would be handed, without drawing it. */
function spyTargets() {
  const calls: [string, unknown][] = [];
  const record = (name: string) => (args: unknown) => {
    calls.push([name, args]);
    return <div />;
  };
  vi.spyOn(fakePages, "addRepair").mockImplementation(record("addRepair"));
  vi.spyOn(fakePages, "transferOwner").mockImplementation(record("transferOwner"));
  vi.spyOn(fakePages, "feeRecord").mockImplementation(record("feeRecord"));
  vi.spyOn(fakePages, "feeInfoPage").mockImplementation(record("feeInfoPage"));
  return calls;
}

describe("loading the bound codes", () => {
  it("lists the codes in the server's order, selects the first and looks it up at once", async () => {
    const p = await loaded(chooser("6", {}));
    expect(p.sent.slice(0, 2)).toEqual([
      { path: Op.UserList, body: { id: "10001" } },
      { path: Op.AppUserInfoSfbm, body: { Sfbm: A } },
    ]);
    expect(p.state.bmItems).toEqual([A, B, "2200100101"].map((c) => ({ value: c, label: c })));
    expect(p.shown()).toEqual([A, "王淑芬", "岚溪花园1号楼1单元101室"]);
    expect(p.state.userFeeInfo?.zgsName).toBe("城东分公司");
    expect(p.state.spinnerHidden).toBe(true);
  });

  it("for an account without codes: the hint once, the spinner hidden, an empty dropdown, and 下一步 with 0 does nothing", async () => {
    const p = chooser("0", { [Op.UserList]: codes() });
    await vi.waitFor(() => expect(p.ctx.navigator.routes).toHaveLength(1));
    const dialog = p.ctx.navigator.top!;
    expect(dialog.kind).toBe("dialog");
    expect(dialog.barrierDismissible).toBe(false);
    expect(dialog.build().props).toMatchObject({ title: NO_DWELLING_TITLE, content: NO_DWELLING });
    expect(p.state.spinnerHidden).toBe(true);
    expect(p.state.bmItems).toEqual([]);
    p.state.next();
    expect(p.ctx.navigator.routes).toHaveLength(1);
    expect(p.sent.map((s) => s.path)).toEqual([Op.UserList]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["a refusal", refused("系统繁忙"), ["系统繁忙"]],
    ["a transport failure", transportFailure, []],
    ['"Data" that is not a list', envelope({ usercode: A }), []],
    ["a code that cannot be read", envelope([{ usercode: A }, { usercode: 2100100102 }]), []],
  ])("after %s: no code, no look-up, the spinner still turning", async (_what, answer, toasts) => {
    const p = chooser("6", { [Op.UserList]: answer });
    await vi.waitFor(() => expect(p.sent).toHaveLength(1));
    await idle();
    expect(p.state.bmItems).toEqual([]);
    expect(p.state.spinnerHidden).toBe(false);
    expect(p.toasted()).toEqual(toasts);
    expect(p.ctx.navigator.routes).toHaveLength(0);
  });

  it("loads nothing without a stored id and keeps the spinner", async () => {
    const p = chooser("6", {}, {});
    await idle();
    expect(p.sent).toEqual([]);
    expect(p.state.spinnerHidden).toBe(false);
  });

  it("a first look-up refused: its message, no name or address, the spinner still turning", async () => {
    const p = chooser("6", { [Op.AppUserInfoSfbm]: refused("未查询到该编码的住户信息") });
    await vi.waitFor(() => expect(p.toasted()).toEqual(["未查询到该编码的住户信息"]));
    expect(p.shown()).toEqual([A, null, null]);
    expect(p.state.spinnerHidden).toBe(false);
  });
});

describe("picking a code", () => {
  it("fires one CallRecordNotification with the code, before its dwelling arrives", async () => {
    const lookups = hold();
    const p = chooser("6", { [Op.AppUserInfoSfbm]: lookups.answer });
    (await lookups.sent(1)).answer(dwelling(A));
    await vi.waitFor(() => expect(p.state.username).toBe("王淑芬"));
    const heard: string[] = [];
    const sub = Constants.eventBus.on(CallRecordNotification, (e) => heard.push(e.sfbm));
    p.state.pick(B);
    await lookups.sent(2);
    await idle();
    expect(heard).toEqual([B]);
    expect(p.state.username).toBeNull();
    lookups.at(1).answer(dwelling(B));
    await vi.waitFor(() => expect(p.shown()).toEqual([B, "李国强", "岚溪花园1号楼1单元102室"]));
    expect(heard).toEqual([B]);
    sub.cancel();
  });

  it("picking the selected code again looks it up again and keeps its dwelling meanwhile", async () => {
    const lookups = hold();
    const p = chooser("6", { [Op.AppUserInfoSfbm]: lookups.answer });
    (await lookups.sent(1)).answer(dwelling(A));
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    p.state.pick(A);
    await lookups.sent(2);
    expect([p.state.spinnerHidden, ...p.shown()]).toEqual([false, A, "王淑芬", "岚溪花园1号楼1单元101室"]);
    lookups.at(1).answer(transportFailure);
    await idle();
    expect(p.shown()).toEqual([A, "王淑芬", "岚溪花园1号楼1单元101室"]);
  });

  // Look-ups are not cancelled: only the one for the code selected last may show its dwelling.
  it.each<[string, ("A" | "B")[]]>([
    ["the first code's look-up answering last", ["B", "A"]],
    ["the first code's look-up answering first", ["A", "B"]],
  ])("with %s, the dwelling shown and handed on is the selected code's", async (_what, order) => {
    const targets = spyTargets();
    const lookups = hold();
    const p = chooser("2", { [Op.AppUserInfoSfbm]: lookups.answer });
    await lookups.sent(1);
    p.state.pick(B);
    await lookups.sent(2);
    const requests = { A: lookups.at(0), B: lookups.at(1) };
    for (const code of order) {
      requests[code].answer(dwelling(code === "A" ? A : B));
      await idle();
      // While the selected code's dwelling is unknown, nothing of the other one shows or travels on.
      if (code === "A") expect(p.shown()).toEqual(order[0] === "A" ? [B, null, null] : [B, "李国强", "岚溪花园1号楼1单元102室"]);
    }
    expect(p.shown()).toEqual([B, "李国强", "岚溪花园1号楼1单元102室"]);
    expect(p.state.userFeeInfo?.sfbm).toBe(B);
    expect(p.state.spinnerHidden).toBe(true);
    p.state.next();
    expect(targets).toEqual([["transferOwner", { sfbm: B, username: "李国强", address: "岚溪花园1号楼1单元102室", index: "2", azfs: "0", title: "报停申请" }]]);
  });

  it("when the new code's look-up fails, the old code's name and address do not stay beside it", async () => {
    const targets = spyTargets();
    const lookups = hold();
    const p = chooser("0", { [Op.AppUserInfoSfbm]: lookups.answer });
    (await lookups.sent(1)).answer(dwelling(A));
    await vi.waitFor(() => expect(p.state.username).toBe("王淑芬"));
    p.state.pick(B);
    (await lookups.sent(2)).answer(refused("未查询到该编码的住户信息"));
    await vi.waitFor(() => expect(p.toasted()).toEqual(["未查询到该编码的住户信息"]));
    expect(p.shown()).toEqual([B, null, null]);
    expect(p.state.userFeeInfo).toBeNull();
    p.state.next();
    expect(targets).toEqual([]);
  });

  it("a look-up retired by a later pick neither shows nor toasts", async () => {
    const lookups = hold();
    const p = chooser("6", { [Op.AppUserInfoSfbm]: lookups.answer });
    await lookups.sent(1);
    p.state.pick(B);
    await lookups.sent(2);
    lookups.at(0).answer(refused("未查询到该编码的住户信息"));
    await idle();
    expect(p.toasted()).toEqual([]);
    expect(p.state.spinnerHidden).toBe(false);
  });

  it("a look-up answered after the page has gone changes nothing", async () => {
    const lookups = hold();
    const p = chooser("6", { [Op.AppUserInfoSfbm]: lookups.answer });
    await lookups.sent(1);
    unmountState(p.state);
    const rebuilds = p.state.rebuilds;
    lookups.at(0).answer(refused("未查询到该编码的住户信息"));
    await idle();
    expect([p.state.rebuilds, p.state.username, p.toasted()]).toEqual([rebuilds, null, []]);
  });
});

describe("下一步", () => {
  const d = { sfbm: A, username: "王淑芬", address: "岚溪花园1号楼1单元101室" };
  const none = { sfbm: null, username: null, address: null };
  const form = (title: string): [string, unknown] => ["addRepair", { ...d, region: "城东分公司", azfs: "0", title }];

  it.each<[string | undefined, boolean, [string, unknown] | null]>([
    ["0", true, form("报修申请")],
    ["0", false, null],
    ["2", true, ["transferOwner", { ...d, index: "2", azfs: "0", title: "报停申请" }]],
    ["2", false, ["transferOwner", { ...none, index: "2", azfs: "0", title: "报停申请" }]],
    ["3", true, ["transferOwner", { ...d, index: "3", azfs: "0", title: "过户申请" }]],
    ["4", true, ["feeRecord", { ...d, index: null }]],
    ["4", false, ["feeRecord", { ...none, index: null }]],
    ["6", true, ["feeInfoPage", d]],
    ["6", false, ["feeInfoPage", none]],
    ["8", true, ["feeRecord", { ...d, index: 1 }]],
    ["9", true, ["feeRecord", { ...d, index: 0 }]],
    ["9", false, ["feeRecord", { ...none, index: 0 }]],
    ["5", true, null],
    ["7", true, null],
    ["06", true, null],
    ["toString", true, null],
    [undefined, true, null],
  ])("index %j, a dwelling loaded: %s", async (index, withRecord, opened) => {
    const targets = spyTargets();
    const p = chooser(index, withRecord ? {} : { [Op.UserList]: transportFailure });
    if (withRecord) await loaded(p);
    else await vi.waitFor(() => expect(p.sent).toHaveLength(1));
    p.state.next();
    expect(targets).toEqual(opened ? [opened] : []);
    expect(p.ctx.navigator.routes.map((r) => r.kind)).toEqual(opened ? ["instant"] : []);
  });

  it.each<[string, FakeAnswer, boolean, "form" | "nothing", string[], boolean]>([
    ["an allys of 0", fee(0), true, "form", [], true],
    ['an allys of "0.00"', fee("0.00"), true, "form", [], true],
    ["a credit of -3", fee(-3), true, "form", [], true],
    ["arrears of 12.5", fee(12.5), true, "nothing", [IN_ARREARS], true],
    ['arrears of "12.5"', fee("12.5"), true, "nothing", [IN_ARREARS], true],
    ["an allys that is not a number", fee("暂无"), true, "nothing", [], false],
    ["no allys", envelope([{ copy_year: "2026-2027" }]), true, "nothing", [], false],
    ["a refusal", refused("查询失败"), true, "nothing", ["查询失败"], true],
    ["a transport failure", transportFailure, true, "nothing", [], false],
    ["an allys of 0 without a loaded dwelling", fee(0), false, "nothing", [], true],
  ])("index 1 after %s", async (_what, answer, withRecord, opens, toasts, spinnerHidden) => {
    const targets = spyTargets();
    const p = chooser("1", { [Op.AppFee]: answer, ...(withRecord ? {} : { [Op.AppUserInfoSfbm]: transportFailure }) });
    if (withRecord) await loaded(p);
    else await vi.waitFor(() => expect(p.lookedUp()).toEqual([A]));
    await idle();
    p.state.next();
    expect(p.state.spinnerHidden).toBe(false);
    await vi.waitFor(() => expect(p.sent.at(-1)).toEqual({ path: Op.AppFee, body: { Sfbm: A } }));
    await idle();
    expect(targets).toEqual(opens === "form" ? [form("报开申请")] : []);
    expect(p.toasted()).toEqual(toasts);
    expect(p.state.spinnerHidden).toBe(spinnerHidden);
  });

  it("index 1: an arrears answer for a code no longer selected opens nothing", async () => {
    const targets = spyTargets();
    const fees = hold();
    const p = await loaded(chooser("1", { [Op.AppFee]: fees.answer }));
    p.state.next();
    await fees.sent(1);
    p.state.pick(B);
    await vi.waitFor(() => expect(p.state.username).toBe("李国强"));
    fees.at(0).answer(fee(0));
    await idle();
    expect(targets).toEqual([]);
    expect(p.toasted()).toEqual([]);
  });

  it("index 1 pressed twice: only the later answer opens the form", async () => {
    const targets = spyTargets();
    const fees = hold();
    const p = await loaded(chooser("1", { [Op.AppFee]: fees.answer }));
    p.state.next();
    p.state.next();
    await fees.sent(2);
    fees.at(1).answer(fee(0));
    fees.at(0).answer(fee(0));
    await vi.waitFor(() => expect(targets).toHaveLength(1));
    await idle();
    expect(targets).toHaveLength(1);
  });
});

describe("the page", () => {
  it("draws the three rows; the dropdown's menu lists the codes and picks one", async () => {
    const { ctx } = fakeContext({ answers: { [Op.UserList]: codes(A, B, "2200100101"), [Op.AppUserInfoSfbm]: lookupAll }, prefs: memoryPrefs({ id: "10001" }) });
    drawPage(<SFBMPage index="6" />, ctx);
    expect(screen.getByRole("heading", { name: "选择房屋" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "收费编码 请选择收费编码" }).textContent).toBe("请选择收费编码");
    await screen.findByText("岚溪花园1号楼1单元101室");
    expect(document.querySelector(".sfbm-block")!.textContent).toBe(`收费编码${A}用户姓名王淑芬用户地址岚溪花园1号楼1单元101室`);
    // The dropdown's name carries the code it shows.
    fireEvent.click(screen.getByRole("button", { name: `收费编码 ${A}` }));
    const options = screen.getAllByRole("option");
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-selected")])).toEqual([
      [A, "true"],
      [B, "false"],
      ["2200100101", "false"],
    ]);
    fireEvent.click(options[2]!);
    await screen.findByText("锦绣家园1号楼1单元502室");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { name: "收费编码 2200100101" }).textContent).toBe("2200100101");
  });
});
