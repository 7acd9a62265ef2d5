import { describe, expect, it, vi } from "vitest";
import { screen, fireEvent } from "@testing-library/preact";
import type { VNode } from "preact";
import { _FeeInfoPageState, FeeInfoPage, NO_AMOUNT, type FeeInfoPageProps } from "./FeeInfoPage";
import type { ChoosePayPageProps } from "./ChoosePayPage";
import { fakeContext, fakePage, hold, htmlReply, idle, mountState, transportFailure, type FakeAnswer } from "../platform/ui/testing";
import { Op } from "../util/operations";
import type { JsonObject } from "../util/json";
import { drawPage } from "../platform/ui/drawPage";

const DWELLING: FeeInfoPageProps = { sfbm: "2100100102", username: "李国强", address: "岚溪花园1号楼1单元102室" };

function feeRecord(over: JsonObject = {}): JsonObject {
  return {
    allys: 6120,
    copy_year: "2025-2026;2026-2027",
    yhlb: "商业用房",
    shuihao: "91131100MA0D7XKQ5R",
    dizhi: "滨河路88号",
    kaihuhang: "工商银行",
    kaipiaomingcheng: "好客来商贸",
    ...over,
  };
}

function withoutAmount(): JsonObject {
  const record = feeRecord();
  delete record.allys;
  return record;
}

const ok = (record: JsonObject): JsonObject => ({ Code: 1, Msg: "成功", Data: [record] });

/** The page, started: its fee load is under way. */
function opened(answer: FakeAnswer, widget: FeeInfoPageProps = DWELLING) {
  const f = fakeContext({ answers: { [Op.AppFee]: answer } });
  const state = mountState(new _FeeInfoPageState(), widget, f.ctx);
  return { ...f, state };
}

/** The page once its fee has been read (or refused). */
async function loaded(answer: FakeAnswer, widget: FeeInfoPageProps = DWELLING) {
  const page = opened(answer, widget);
  await vi.waitFor(() => expect(page.state.spinnerHidden).toBe(true));
  return page;
}

describe("the fee query", () => {
  it.each<[string, JsonObject, Partial<_FeeInfoPageState>]>([
    ["a number amount", feeRecord(), { allys: "6120", copyYear: "2025-2026;2026-2027", yhlb: "商业用房" }],
    ["a fractional amount", feeRecord({ allys: 2205.75 }), { allys: "2205.75" }],
    ["a zero amount", feeRecord({ allys: 0 }), { allys: "0" }],
    ["a text amount", feeRecord({ allys: "2205.70" }), { allys: "2205.70" }],
    ["no amount at all", withoutAmount(), { allys: "null" }],
    ["a null invoice default", feeRecord({ shuihao: null }), { shuihao: "null", dizhi: "滨河路88号" }],
  ])("keeps %s in its text form", async (_, record, expected) => {
    const { state, toasts } = await loaded(ok(record));
    expect(state).toMatchObject({ ...expected, spinnerHidden: true });
    expect(toasts).toEqual([]);
  });

  it.each<[string, FeeInfoPageProps, JsonObject]>([
    ["the page's code", DWELLING, { Sfbm: "2100100102" }],
    ["null without a code", {}, { Sfbm: null }],
  ])("sends %s", async (_, widget, body) => {
    const { sent } = await loaded(ok(feeRecord()), widget);
    expect(sent).toEqual([{ path: Op.AppFee, body }]);
  });

  it("shows a refusal's message, hides the spinner and keeps the amount empty", async () => {
    const { state, toasts } = await loaded({ Code: 0, Msg: "未查询到该编码的缴费信息", Data: [] });
    expect(toasts).toEqual([{ message: "未查询到该编码的缴费信息", center: false }]);
    expect(state).toMatchObject({ allys: "", spinnerHidden: true });
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an HTML answer", htmlReply("<h1>502</h1>")],
    ["no first record", { Code: 1, Msg: "", Data: [] }],
    ["an amount that is no amount", ok(feeRecord({ allys: true }))],
    ["a list for a name", ok(feeRecord({ kaipiaomingcheng: ["a"] }))],
  ])("on %s shows nothing, keeps the spinner and the texts", async (_, answer) => {
    const { state, toasts, sent } = opened(answer);
    expect(state.spinnerHidden).toBe(false);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await idle();
    expect(toasts).toEqual([]);
    expect(state).toMatchObject({ allys: "", copyYear: "", spinnerHidden: false });
  });
});

describe("下一步", () => {
  it("before the amount has come shows the hint and stays", () => {
    const f = fakeContext({ answers: { [Op.AppFee]: () => new Promise(() => {}) } });
    const state = mountState(new _FeeInfoPageState(), DWELLING, f.ctx);
    state.next();
    expect(f.toasts.map((t) => t.message)).toEqual([NO_AMOUNT]);
    expect(f.ctx.navigator.routes).toHaveLength(0);
  });

  it.each([
    ["an amount", feeRecord(), "6120"],
    ["a zero amount", feeRecord({ allys: 0 }), "0"],
    ["no amount key at all", withoutAmount(), "null"],
  ])("with %s pushes the payment page at once with the eight values in order", async (_, record, allys) => {
    const { state, ctx, toasts } = await loaded(ok(record));
    state.next();
    expect(toasts).toEqual([]);
    const route = ctx.navigator.top!;
    expect(route.kind).toBe("instant");
    const page = route.build() as VNode<Record<string, unknown>>;
    expect(page.type).toBe(fakePage("choosePayPage"));
    expect(Object.entries(page.props).slice(0, 8)).toEqual([
      ["allys", allys],
      ["copyYear", "2025-2026;2026-2027"],
      ["sfbm", "2100100102"],
      ["yhlb", "商业用房"],
      ["shuihao", "91131100MA0D7XKQ5R"],
      ["dizhi", "滨河路88号"],
      ["kaihuhang", "工商银行"],
      ["kaipiaomingcheng", "好客来商贸"],
    ]);
    expect(Object.keys(page.props).slice(8)).toEqual(["onPaid"]);
  });

  it.each([
    ["paid there, loads its fee again and keeps no old amount meanwhile", true],
    ["left without paying, keeps its fee", false],
  ])("the payment page %s", async (_, paid) => {
    const held = hold();
    let loads = 0;
    const { state, ctx, sent } = await loaded((body) => (++loads === 1 ? ok(feeRecord()) : held.answer(body)));
    state.next();
    const page = ctx.navigator.top!.build() as VNode<ChoosePayPageProps>;
    if (paid) page.props.onPaid!();
    ctx.navigator.pop();
    if (!paid) {
      await idle();
      expect(sent).toHaveLength(1);
      expect(state.allys).toBe("6120");
      return;
    }
    await held.sent(1);
    expect(state).toMatchObject({ allys: "", copyYear: "", spinnerHidden: false });
    held.at(0).answer(ok(feeRecord({ allys: 0 })));
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.allys).toBe("0");
    expect(sent.map((r) => r.body)).toEqual([{ Sfbm: "2100100102" }, { Sfbm: "2100100102" }]);
  });
});

describe("the screen", () => {
  it("shows the header, the six rows and the amount once it has come", async () => {
    const f = fakeContext({ answers: { [Op.AppFee]: ok(feeRecord({ allys: 2205.75 })) } });
    drawPage(<FeeInfoPage {...DWELLING} />, f.ctx);
    expect(screen.getByText("暖费查询")).toBeTruthy();
    expect(screen.getByText("服务热线")).toBeTruthy();
    expect(screen.getByText("0316-5551234")).toBeTruthy();
    await vi.waitFor(() => expect(screen.getByText("2205.75")).toBeTruthy());
    expect(screen.queryByRole("progressbar")).toBeNull();
    const rows = [...document.querySelectorAll(".user-data-row")].map((r) => r.textContent);
    expect(rows).toEqual([
      "用户编码2100100102",
      "用户姓名李国强",
      "用户地址岚溪花园1号楼1单元102室",
      "缴费项目岚溪晟禾热力有限公司取暖费",
      "收费单位岚溪晟禾热力有限公司",
      "交费金额2205.75",
    ]);
    fireEvent.click(screen.getByText("下一步"));
    expect(f.ctx.navigator.routes).toHaveLength(2);
  });

  it("opened without values shows empty dwelling rows, the spinner while it waits", () => {
    const f = fakeContext({ answers: { [Op.AppFee]: () => new Promise(() => {}) } });
    drawPage(<FeeInfoPage />, f.ctx);
    const rows = [...document.querySelectorAll(".user-data-row")].map((r) => r.textContent);
    expect(rows.slice(0, 3)).toEqual(["用户编码", "用户姓名", "用户地址"]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
