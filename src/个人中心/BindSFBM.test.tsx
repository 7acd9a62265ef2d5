/*
 * Drives the page that lists, binds and unbinds user codes, against faked server answers. Most
 * tests mount the state object alone and read its rows, spinner flag, rebuild count, toasts and
 * sent requests; the last group draws the real page and clicks through it. A load fetches the list
 * of codes and then looks up an address for each, and a successful bind or unbind starts a new
 * load. Where timing matters, answers are held back and released one by one, so that loads, taps
 * and unmounting can be made to overlap. Confirmations and chosen codes arrive over the shared
 * event bus.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { _BindSFBMState, BindSFBM } from "./BindSFBM";
import { envelope, member, refused, reaches } from "./testSupport";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { ChangeTrack } from "../util/ChangeTrack";
import { Op } from "../util/operations";
import type { JsonValue } from "../util/json";

/**
 * The operations are renamed here after the part they play on this page: the list of codes, bind,
 * unbind and the address look-up.
 */
const { UserList: BOUND_CODES, BindUserInfo: BIND, UNBindUserInfo: UNBIND, AppUserInfoSfbm: LOOKUP } = Op;

/**
 * Ids count up from 500, so two codes get 500 and 501. Called without arguments it gives a
 * successful answer with an empty list.
 */
const codes = (...usercodes: string[]) => envelope(usercodes.map((usercode, i) => ({ id: 500 + i, userid: 10001, usercode, flag: 1 })));
const dwelling = (sfbm: string, address: string) => envelope([{ ID: 1, Sfbm: sfbm, ContactAddress: address, Name: "王淑芬" }]);
/** Answers each look-up with the address "<code>室". */
const lookupAll: FakeAnswer = (body) => dwelling(member(body, "Sfbm"), `${member(body, "Sfbm")}室`);

/**
 * The given answers are spread after the default look-up, so a test can replace it with its own.
 * Passing an empty record as stored leaves the page without a customer id.
 */
function page(answers: Record<string, FakeAnswer>, stored: Record<string, string> = { id: "10001" }) {
  const f = fakeContext({ answers: { [LOOKUP]: lookupAll, ...answers }, prefs: memoryPrefs(stored) });
  const state = mountState(new _BindSFBMState(), {}, f.ctx);
  // Pairs each code with the address held at the same index, so a shift between the two lists
  // shows up as a wrong row.
  const rows = () => state.bindList.map((code, i) => [code.usercode, state.addressAt(i)]);
  const toasted = () => f.toasts.map((t) => t.message);
  const paths = () => f.sent.map((s) => s.path);
  return { ...f, state, rows, toasted, paths };
}

describe("the list load", () => {
  it("looks the codes up one after another, in list order, and shows the rows together", async () => {
    const lookups = hold();
    const p = page({ [BOUND_CODES]: codes("2100100101", "2100100102", "2200100101"), [LOOKUP]: lookups.answer });
    expect(p.state.spinnerHidden).toBe(false);
    await lookups.sent(1);
    await idle();
    // Three codes are listed, yet one look-up is out: the next may start only after the answer to
    // the one before.
    expect(lookups.requests.map((r) => r.body)).toEqual([{ Sfbm: "2100100101" }]);

    lookups.at(0).answer(dwelling("2100100101", "岚溪花园1号楼1单元101室"));
    await lookups.sent(2);
    await idle();
    expect(lookups.requests).toHaveLength(2);
    expect(p.rows()).toEqual([]);
    // A refused look-up must not stop the load: the third code is still asked for, and this row
    // stays with an empty address.
    lookups.at(1).answer(refused("未查询到该编码的住户信息"));
    await lookups.sent(3);
    // Two of three look-ups are answered and nothing has been redrawn yet; rows appearing one at a
    // time would raise this count.
    expect(p.state.rebuilds).toBe(0);
    lookups.at(2).answer(dwelling("2200100101", "锦绣家园1号楼1单元502室"));
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    await idle();

    expect(p.sent).toEqual([
      { path: BOUND_CODES, body: { id: "10001" } },
      { path: LOOKUP, body: { Sfbm: "2100100101" } },
      { path: LOOKUP, body: { Sfbm: "2100100102" } },
      { path: LOOKUP, body: { Sfbm: "2200100101" } },
    ]);
    expect(p.rows()).toEqual([
      ["2100100101", "岚溪花园1号楼1单元101室"],
      ["2100100102", ""],
      ["2200100101", "锦绣家园1号楼1单元502室"],
    ]);
    // The refused look-up takes up an entry too. Without it the third address would move up to the
    // second code.
    expect(p.state.feeInfoList).toHaveLength(3);
    expect(p.state.spinnerHidden).toBe(true);
    expect(p.state.rebuilds).toBe(1);
    expect(p.toasted()).toEqual(["未查询到该编码的住户信息"]);
  });

  // After the reply come the expected rows, whether the spinner is hidden, and the toasts. Only
  // the successful empty list hides the spinner. A refusal shows a fixed text, not the server's
  // "系统繁忙". A bad entry leaves the row before it in place, with the spinner still on.
  it.each<[string, JsonValue | typeof transportFailure, string[][], boolean, string[]]>([
    ["no bound code", codes(), [], true, []],
    ["a refusal", refused("系统繁忙"), [], false, ["当前请求数据错误请退出重新进入"]],
    ['"Code" as the text 1', { Code: "1", Msg: "", Data: [] }, [], false, ["当前请求数据错误请退出重新进入"]],
    ["a transport failure", transportFailure, [], false, []],
    ['"Data" that is not a list', { Code: 1, Msg: "", Data: { usercode: "2100100101" } }, [], false, []],
    ["an entry that is not an object", envelope([{ usercode: "2100100101" }, "2100100102"]), [["2100100101", "2100100101室"]], false, []],
    ["an entry with a code of the wrong type", envelope([{ usercode: "2100100101" }, { usercode: 2100100102 }]), [["2100100101", "2100100101室"]], false, []],
  ])("with %s: the rows, the spinner and the toasts", async (_what, reply, rows, spinnerHidden, toasts) => {
    const p = page({ [BOUND_CODES]: reply });
    await reaches(() => {
      expect(p.rows()).toEqual(rows);
      expect(p.state.spinnerHidden).toBe(spinnerHidden);
      expect(p.toasted()).toEqual(toasts);
    });
  });

  // The list request needs the stored id, so without one not even the list is asked for.
  it("loads nothing without a stored id and keeps the spinner", async () => {
    const p = page({ [BOUND_CODES]: codes("2100100101") }, {});
    await idle();
    expect(p.sent).toEqual([]);
    expect(p.state.spinnerHidden).toBe(false);
  });
});

describe("overlapping loads", () => {
  it("let the latest load win: an older load's late replies change nothing and say nothing", async () => {
    const lists = hold();
    const lookups = hold();
    const p = page({ [BOUND_CODES]: lists.answer, [LOOKUP]: lookups.answer, [BIND]: envelope([], 1, "绑定成功") });
    // The first load now has its list and waits for its first look-up, which stays unanswered
    // until the second load is under way.
    (await lists.sent(1)).answer(codes("2100100101", "2100100102"));
    await lookups.sent(1);
    await idle();
    expect(lookups.requests).toHaveLength(1);

    // A bind succeeds while the first load still waits for its first look-up.
    p.state.codeController.text = "2200100101";
    p.state.onBindPressed();
    await lists.sent(2);
    expect(p.state.bindList).toEqual([]);
    lists.at(1).answer(codes("2100100101", "2100100102", "2200100101"));
    await lookups.sent(2);
    // Index 0 is the old load's look-up. Its refusal must neither be toasted nor lead the old load
    // on to its second code.
    lookups.at(0).answer(refused("旧的查询"));
    await idle();
    // Index 0 belongs to the old load, so the new load's look-ups are 1 to 3, and sent(i + 1)
    // waits until the one at index i exists. The "x" does no harm: a row's code comes from the
    // list, not from the look-up.
    for (let i = 1; i <= 3; i++) (await lookups.sent(i + 1)).answer(dwelling("x", `地址${i}`));
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    await idle();

    // One look-up of the old load and three of the new. A fifth would mean that the old load had
    // carried on.
    expect(lookups.requests.map((r) => r.body)).toEqual([
      { Sfbm: "2100100101" },
      { Sfbm: "2100100101" },
      { Sfbm: "2100100102" },
      { Sfbm: "2200100101" },
    ]);
    expect(p.rows()).toEqual([
      ["2100100101", "地址1"],
      ["2100100102", "地址2"],
      ["2200100101", "地址3"],
    ]);
    expect(p.toasted()).toEqual(["绑定成功"]);
    expect(p.state.spinnerHidden).toBe(true);
  });

  it("drop an older list reply that arrives after the newer one", async () => {
    const lists = hold();
    const p = page({ [BOUND_CODES]: lists.answer, [BIND]: envelope([], 1, "绑定成功") });
    await lists.sent(1);
    p.state.codeController.text = "2200100101";
    p.state.onBindPressed();
    (await lists.sent(2)).answer(codes("2100100101", "2200100101"));
    await vi.waitFor(() => expect(p.rows().map(([code]) => code)).toEqual(["2100100101", "2200100101"]));
    // The first load's list arrives last and holds one code. Taking it would remove the newly
    // bound row.
    lists.at(0).answer(codes("2100100101"));
    await idle();
    expect(p.rows().map(([code]) => code)).toEqual(["2100100101", "2200100101"]);
    // Both look-ups belong to the newer list; the late one may not start a third.
    expect(p.paths().filter((path) => path === LOOKUP)).toHaveLength(2);
  });
});

describe("bind", () => {
  async function loaded(bind: FakeAnswer) {
    const p = page({ [BOUND_CODES]: codes("2100100101"), [BIND]: bind });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    // Emptied in place because paths() reads this same array; a new array would leave it reading
    // the old one. From here on only the requests of the bind are counted.
    p.sent.length = 0;
    return p;
  }

  it('with an empty box toasts "用户编码不能为空", sends nothing and leaves the spinner as it was', async () => {
    const p = await loaded(envelope([]));
    p.state.onBindPressed();
    await idle();
    expect(p.toasted()).toEqual(["用户编码不能为空"]);
    expect(p.sent).toEqual([]);
    expect(p.state.spinnerHidden).toBe(true);
  });

  // After the reply come the toasts, the paths sent and whether the spinner ends up hidden. A
  // missing Msg on success means no toast, but the table reloads all the same. A transport failure
  // gives no toast and leaves the spinner on.
  it.each([
    ["refused", refused("该编码已绑定，无需重复绑定"), ["该编码已绑定，无需重复绑定"], [BIND], true],
    ["accepted", envelope([], 1, "绑定成功"), ["绑定成功"], [BIND, BOUND_CODES, LOOKUP], true],
    ["accepted without a message", { Code: 1, Data: [] }, [], [BIND, BOUND_CODES, LOOKUP], true],
    ["lost in transport", transportFailure, [], [BIND], false],
  ])("%s: toasts the server's message and reloads only on success", async (_what, reply, toasts, paths, spinnerHidden) => {
    const p = await loaded(reply);
    p.state.codeController.text = "  2200100101";
    p.state.onBindPressed();
    // Checked without waiting: the spinner must be up by the time the tap handler returns.
    expect(p.state.spinnerHidden).toBe(false);
    await reaches(() => {
      // The two leading blanks must reach the server, as the text is sent untrimmed.
      expect(p.sent[0]).toEqual({ path: BIND, body: { id: "10001", usercode: "  2200100101" } });
      expect(p.paths()).toEqual(paths);
      expect(p.toasted()).toEqual(toasts);
      expect(p.state.spinnerHidden).toBe(spinnerHidden);
    });
    expect(p.state.codeController.text).toBe("  2200100101");
  });

  // Only a truly empty box is stopped on the page; three blanks count as input and are left for
  // the server to refuse.
  it("sends a box holding only blanks as typed", async () => {
    const p = await loaded(refused("未查询到该编码的住户信息，请核对后重新输入"));
    p.state.codeController.text = "   ";
    p.state.onBindPressed();
    await reaches(() => expect(p.sent).toEqual([{ path: BIND, body: { id: "10001", usercode: "   " } }]));
  });
});

/** What the unbind dialog's "确认" does: the dialog closes, then the answer travels as an event. */
function confirmUnbind(p: ReturnType<typeof page>): void {
  p.ctx.navigator.pop(true);
  // The event does not say which row is meant: the same ChangeTrack(0) confirms any of them. The
  // row is the one whose "解绑" was pressed last.
  Constants.eventBus.fire(new ChangeTrack(0));
}

describe("a burst of taps", () => {
  // The guard against repeated taps spans the bind and the reload after it, and is lifted once the
  // reload has finished.
  it('on "绑定" sends one bind, whose answer and reload are the last word; a later tap binds again', async () => {
    const lists = hold();
    const binds = hold();
    const p = page({ [BOUND_CODES]: lists.answer, [BIND]: binds.answer });
    (await lists.sent(1)).answer(codes("2100100101"));
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    p.state.codeController.text = "2200100101";
    for (let i = 0; i < 3; i++) p.state.onBindPressed();
    await binds.sent(1);
    await idle();
    expect(binds.requests).toHaveLength(1);

    binds.at(0).answer(envelope([], 1, "绑定成功"));
    await lists.sent(2);
    // The table is reloading under the spinner: still the same bind.
    p.state.onBindPressed();
    await idle();
    expect(binds.requests).toHaveLength(1);
    lists.at(1).answer(codes("2100100101", "2200100101"));
    await reaches(() => {
      expect(p.rows().map(([code]) => code)).toEqual(["2100100101", "2200100101"]);
      expect(p.state.spinnerHidden).toBe(true);
      expect(p.toasted()).toEqual(["绑定成功"]);
    });

    // The box still holds 2200100101, so this sends the same code a second time, which is allowed
    // again now that the first bind is over.
    p.state.onBindPressed();
    (await binds.sent(2)).answer(refused("该编码已绑定，无需重复绑定"));
    await vi.waitFor(() => expect(p.toasted()).toEqual(["绑定成功", "该编码已绑定，无需重复绑定"]));
  });

  it('on "绑定" still binds another code typed while a bind runs', async () => {
    const binds = hold();
    const p = page({ [BOUND_CODES]: codes(), [BIND]: binds.answer });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    // The first code comes back as the third tap while its bind is still unanswered. Three taps
    // give two requests, so the page must keep track of every running code, not just the latest.
    for (const code of ["2200100101", "2100100201", "2200100101"]) {
      p.state.codeController.text = code;
      p.state.onBindPressed();
    }
    await binds.sent(2);
    await idle();
    expect(binds.requests.map((r) => member(r.body, "usercode"))).toEqual(["2200100101", "2100100201"]);
  });

  it('on a row\'s "解绑" while its unbind runs opens no dialog and sends nothing more; another row unbinds', async () => {
    const unbinds = hold();
    const p = page({ [BOUND_CODES]: codes("2100100101", "2100100102"), [UNBIND]: unbinds.answer });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    p.state.onUnbindPressed(1);
    expect(p.ctx.navigator.routes).toHaveLength(1);
    confirmUnbind(p);
    await unbinds.sent(1);

    // Row 1 is still being unbound, so no dialog opens, and the confirmation fired next finds
    // nothing to confirm.
    p.state.onUnbindPressed(1);
    expect(p.ctx.navigator.routes).toHaveLength(0);
    Constants.eventBus.fire(new ChangeTrack(0));
    await idle();
    expect(unbinds.requests).toHaveLength(1);

    // The guard holds for a code, not for the whole table: row 0 can be unbound while row 1 waits.
    p.state.onUnbindPressed(0);
    expect(p.ctx.navigator.routes).toHaveLength(1);
    confirmUnbind(p);
    await unbinds.sent(2);
    expect(unbinds.requests.map((r) => member(r.body, "usercode"))).toEqual(["2100100102", "2100100101"]);

    // The toast is the page's own "解绑失败"; the server's reason is not shown.
    unbinds.at(0).answer(refused("该编码未绑定到当前账号"));
    await vi.waitFor(() => expect(p.toasted()).toEqual(["解绑失败"]));
    // Refused, the row is still there and may be unbound again.
    p.state.onUnbindPressed(1);
    confirmUnbind(p);
    await unbinds.sent(3);
    expect(member(unbinds.at(2).body, "usercode")).toBe("2100100102");
  });
});

describe("answers after the page has gone", () => {
  const bind = (p: ReturnType<typeof page>) => {
    p.state.codeController.text = "2200100101";
    p.state.onBindPressed();
  };
  const unbind = (p: ReturnType<typeof page>) => {
    p.state.onUnbindPressed(0);
    confirmUnbind(p);
  };
  // Each row names the operation held back and the action that starts it. An accepted answer
  // matters most, since on a live page it would toast and reload the list.
  it.each([
    ["a bind accepted", BIND, bind, envelope([], 1, "绑定成功")],
    ["a bind refused", BIND, bind, refused("该编码已绑定，无需重复绑定")],
    ["an unbind accepted", UNBIND, unbind, envelope([], 1, "成功")],
    ["an unbind refused", UNBIND, unbind, refused("该编码未绑定到当前账号")],
  ])("%s: show nothing and start no reload", async (_what, path, start, reply) => {
    const held = hold();
    const p = page({ [BOUND_CODES]: codes("2100100101"), [path]: held.answer });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    p.sent.length = 0;
    start(p);
    await held.sent(1);
    unmountState(p.state);
    // Taken after unmounting and before the answer, so any redraw that the late answer causes
    // makes the counts differ.
    const rebuilds = p.state.rebuilds;
    held.at(0).answer(reply);
    await idle();
    expect(p.toasted()).toEqual([]);
    // Just the bind or unbind itself; a list request after it would be a reload for a page that is
    // gone.
    expect(p.paths()).toEqual([path]);
    expect(p.state.rebuilds).toBe(rebuilds);
  });
});

describe("events", () => {
  it("a chosen code replaces the box's text; after the page has gone, it changes nothing", async () => {
    const p = page({ [BOUND_CODES]: codes() });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    p.state.codeController.text = "12";
    Constants.eventBus.fire(new CallRecordNotification("2100100201"));
    await vi.waitFor(() => expect(p.state.codeController.text).toBe("2100100201"));

    // Both events are fired after unmounting: the box must keep its last code, and the
    // confirmation must send nothing.
    unmountState(p.state);
    Constants.eventBus.fire(new CallRecordNotification("2300500101"));
    Constants.eventBus.fire(new ChangeTrack(0));
    await idle();
    expect(p.state.codeController.text).toBe("2100100201");
    expect(p.paths()).not.toContain(UNBIND);
  });

  // The event bus is shared, so a ChangeTrack can arrive without a press of "解绑" here. The page
  // may act on it only while a dialog of its own is waiting for an answer.
  it("a confirmation that no dialog of this page asked for unbinds nothing", async () => {
    const p = page({ [BOUND_CODES]: codes("2100100101") });
    await vi.waitFor(() => expect(p.state.spinnerHidden).toBe(true));
    Constants.eventBus.fire(new ChangeTrack(0));
    await idle();
    expect(p.paths()).not.toContain(UNBIND);
    unmountState(p.state);
  });
});

describe("the page", () => {
  function draw(answers: Record<string, FakeAnswer>) {
    const f = fakeContext({ answers: { [LOOKUP]: lookupAll, ...answers }, prefs: memoryPrefs({ id: "10001" }) });
    drawPage(<BindSFBM />, f.ctx);
    return f;
  }

  it("shows the title, the input panel and the table in columns of 1 : 2 : 1", async () => {
    draw({ [BOUND_CODES]: codes("2100100101", "2100100102") });
    // Three rows are the heading and two codes. Waiting for them also waits for both look-ups, as
    // the rows appear together.
    await vi.waitFor(() => expect(screen.getAllByRole("row")).toHaveLength(3));
    expect(screen.getByRole("heading").textContent).toBe("编码绑定");
    // textContent keeps the three leading blanks, which are part of the label.
    expect(document.querySelector(".bm-label")!.textContent).toBe("   用户编码");
    expect(screen.getByPlaceholderText("请输入用户编码").getAttribute("enterkeyhint")).toBe("done");
    screen.getByRole("button", { name: "绑定" });
    screen.getByRole("button", { name: "忘记编码？" });
    const rows = screen.getAllByRole("row");
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ["用户编码", "地址", "操作"],
      ["2100100101", "2100100101室", "解绑"],
      ["2100100102", "2100100102室", "解绑"],
    ]);
    // The style sheet makes these columns 1 : 2 : 1 wide (measured by the browser test).
    for (const row of rows) expect([...row.children].map((c) => c.className)).toEqual(["bm-cell bm-col-code", "bm-cell bm-col-address", "bm-cell bm-col-action"]);
    expect(document.querySelector(".spinner-layer")).toBeNull();
  });

  // The toasts are the page's own texts, not the server's "成功". After an accepted unbind the faked
  // list still holds both codes, hence two look-ups in the reload. "取消" sends nothing.
  it.each([
    ["确认 and an accepting server", "确认", envelope([], 1, "成功"), ["解绑成功"], [UNBIND, BOUND_CODES, LOOKUP, LOOKUP]],
    ["确认 and a refusing server", "确认", refused("该编码未绑定到当前账号"), ["解绑失败"], [UNBIND]],
    ["取消", "取消", envelope([]), [], []],
  ])("unbinds the tapped row after the dialog: %s", async (_what, answer, reply, toasts, paths) => {
    const f = draw({ [BOUND_CODES]: codes("2100100101", "2100100102"), [UNBIND]: reply });
    await vi.waitFor(() => expect(screen.getAllByRole("row")).toHaveLength(3));
    f.sent.length = 0;
    // Index 0 is the heading row, so 2 is the second code, 2100100102. Tapping a row other than
    // the first shows that the right code is sent.
    const second = screen.getAllByRole("row")[2]!;
    fireEvent.click(within(second).getByRole("button", { name: "解绑" }));
    const dialog = await vi.waitFor(() => screen.getByRole("alertdialog"));
    expect(dialog.textContent).toContain("编码解绑");
    expect(dialog.textContent).toContain("确定将此编码进行解绑吗？");
    fireEvent.click(within(dialog).getByText(answer));
    await reaches(() => {
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(f.sent.map((s) => s.path)).toEqual(paths);
      expect(f.toasts.map((t) => t.message)).toEqual(toasts);
      expect(document.querySelector(".spinner-layer")).toBeNull();
    });
    // Cancelling sends nothing, so there is no first request whose body could be checked.
    if (paths.length > 0) expect(f.sent[0]!.body).toEqual({ id: "10001", usercode: "2100100102" });
  });
});
