/*
 * Checks the work-order list at three depths: the plain helpers statusText and groupWorkOrders,
 * the page's state mounted without drawing, and the drawn page tapped like a user would. The order
 * builder makes JSON orders, and listPage or draw hands them to the page through a fake context
 * whose answers are keyed by operation. Mounting sends the request; the reply is read, grouped
 * into four panels and shown as the spinner hides, so tests of loaded panels wait for the spinner
 * first. The serial counter runs on across tests, so a test that compares lsh values sets its own.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { MySubmitPage, _MySubmitPageState, groupWorkOrders } from "./MySubmitPage";
import { statusText } from "./workOrderStatus";
import { MySubmitDataData } from "../bean/MySubmitDataData";
import { drawPage } from "../platform/ui/drawPage";
import { envelope, type FakeAnswer, fakeContext, fakePage, hold, htmlReply, idle, mountState, transportFailure, unmountState } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { Op } from "../util/operations";
import type { JsonObject, JsonValue } from "../util/json";

let serial = 0;
/**
 * type and state take any JSON value, so that a test can put a number where the reader wants a
 * text. `over` is spread last and beats every default, the generated lsh included.
 */
const order = (type: JsonValue, state: JsonValue = 1, over: JsonObject = {}): JsonObject => ({
  lsh: `GD${++serial}`,
  statemessage: null,
  createtime: "2025-12-02 08:41:09",
  identify: null,
  state,
  usercode: "2100100101",
  type,
  userid: 10001,
  ...over,
});

/**
 * Returns while the request is still under way: the caller must wait before looking at panels or
 * toasts. The stored id "10001" is the user id that ends up in the request body.
 */
function listPage(answer: FakeAnswer) {
  const fake = fakeContext({ answers: { [Op.ListBusiness]: answer }, prefs: memoryPrefs({ id: "10001" }) });
  const state = mountState(new _MySubmitPageState(), {}, fake.ctx);
  return { ...fake, state };
}

describe("the status of a work order", () => {
  // Whether an order is finished depends on kind and state together: a repair ("2") is finished at
  // 4, a stop, a turn-on or a change of owner at 5. So 5 still reads 受理中 for a repair, and 4 does
  // for a stop. Without a kind, 5 counts as finished, which makes the repair the exception.
  it.each<[string, string | undefined, number | undefined, string]>([
    ["a repair at state 4", "2", 4, "处理完成"],
    ["a repair at state 5", "2", 5, "受理中"],
    ["a turn-on at state 5", "5", 5, "处理完成"],
    ["a stop at state 4", "4", 4, "受理中"],
    ["a stop at state 5", "4", 5, "处理完成"],
    ["a change of owner at state 5", "3", 5, "处理完成"],
    ["a change of owner at state 4", "3", 4, "受理中"],
    ["a repair at state 3", "2", 3, "被驳回"],
    ["a turn-on at state 3", "5", 3, "被驳回"],
    ["a change of owner at state 3", "3", 3, "被驳回"],
    ["state 0", "2", 0, "受理中"],
    ["state 1", "5", 1, "受理中"],
    ["state 2", "4", 2, "受理中"],
    ["state 6", "3", 6, "受理中"],
    ["no state", "2", undefined, "受理中"],
    ["no kind at state 5", undefined, 5, "处理完成"],
  ])("%s reads %s", (_what, type, state, text) => {
    expect(statusText(type, state)).toBe(text);
  });
});

describe("grouping the orders", () => {
  // The lsh is "N" plus the position in the input, so the expected lists below name input
  // positions.
  const read = (types: JsonValue[]) => types.map((type, i) => MySubmitDataData.fromJson(order(type, 1, { lsh: `N${i}` })));
  // The inner lists follow the fixed kind order "2", "5", "4", "3", whatever the input order. For
  // "4", "4", "2", "4" the repair N2 lands in the first panel and N0, N1, N3 in the third, still
  // in sequence. Kinds are compared as whole strings, so "03" is not "3" and is dropped.
  it.each<[string, JsonValue[], string[][]]>([
    ["one of each kind, in another order", ["3", "4", "5", "2"], [["N3"], ["N2"], ["N1"], ["N0"]]],
    ["repairs and changes of owner only: four panels all the same", ["2", "3", "2"], [["N0", "N2"], [], [], ["N1"]]],
    ["other kinds are dropped", ["1", "6", "2", "", "03"], [["N2"], [], [], []]],
    ["no orders", [], [[], [], [], []]],
    ["the server's order within a panel", ["4", "4", "2", "4"], [["N2"], [], ["N0", "N1", "N3"], []]],
  ])("%s", (_what, types, lists) => {
    const groups = groupWorkOrders(read(types));
    expect(groups.map((g) => g.name)).toEqual(["我的报修", "我的报开", "我的报停", "我的过户"]);
    expect(groups.map((g) => g.list.map((o) => o.lsh))).toEqual(lists);
    expect(groups.every((g) => !g.isExpanded)).toBe(true);
  });
});

describe("loading the work orders", () => {
  it('asks for page 1 of every kind with the limit 65535, "page", "limit" and "type" as JSON integers', () => {
    const { sent } = listPage(envelope([]));
    // The body is compared as text, which pins the number types too: a page sent as "1" would not
    // match. The wait is needed because the state awaits the user id before it sends anything. As
    // the state's page is a fixed 1, this single request has to bring the whole list.
    return vi.waitFor(() => expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([[Op.ListBusiness, '{"id":"10001","page":1,"limit":65535,"type":0}']]));
  });

  it("makes the four panels, all closed, and hides the spinner", async () => {
    // The order of kind "6" belongs to no panel, so the counts below add up to two of the three
    // orders.
    const { state, toasts } = listPage(envelope([order("2"), order("3"), order("6")]));
    expect(state.spinnerHidden).toBe(false);
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.beanList.map((b) => [b.name, b.list.length, b.isExpanded])).toEqual([
      ["我的报修", 1, false],
      ["我的报开", 0, false],
      ["我的报停", 0, false],
      ["我的过户", 1, false],
    ]);
    expect(toasts).toEqual([]);
  });

  // A refusal is still an answer, so unlike the failures below it ends the spinner. beanList stays
  // empty rather than holding four empty panels, because grouping runs only for an "ok" outcome.
  it("shows a refusal's Msg, hides the spinner and makes no panel", async () => {
    const { state, toasts } = listPage(envelope([], 0, "登录已过期"));
    await vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
    expect(state.beanList).toEqual([]);
    expect(toasts).toEqual([{ message: "登录已过期", center: false }]);
  });

  // In each of these cases the state returns before its setState, so nothing on screen moves. One
  // bad element spoils the whole list: order("2") beside a bad neighbour is readable, yet it gets
  // no panel either.
  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an answer that is no JSON", htmlReply("<p>维护中</p>")],
    ["a success without Data", { Code: 1, Msg: "成功" }],
    ["Data that is no list", envelope({ lsh: "GD1" })],
    ["a type that is no text", envelope([order("2"), order(2)])],
    ["a state that is no integer", envelope([order("2", "4")])],
    ["a state with a fraction", envelope([order("2", 4.5)])],
    ["an element that is no object", envelope([order("2"), "GD2"])],
    ["a user id that is a text", envelope([order("2", 1, { userid: "10001" })])],
  ])("on %s leaves the spinner turning without panels or a message", async (_what, answer) => {
    const { state, toasts, logged, sent } = listPage(answer);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The expected values are also those from before the reply, so without this pause the check
    // would pass before the answer had been handled.
    await idle();
    expect({ spinnerHidden: state.spinnerHidden, panels: state.beanList.length, toasts }).toEqual({ spinnerHidden: false, panels: 0, toasts: [] });
    // The request itself logs a transport failure; the reader logs what it cannot read.
    if (answer !== transportFailure) expect(logged.length).toBeGreaterThan(0);
  });

  it("changes nothing on screen for a reply that arrives after the page was closed", async () => {
    // A refusal is the telling answer here: on a living page it would both show a toast and
    // rebuild.
    const { state, toasts, sent } = listPage(envelope([], 0, "登录已过期"));
    // The state goes while its user id is still awaited. The request is sent all the same, and the
    // `alive` check after the reply is what keeps the toast and the rebuild away.
    unmountState(state);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await idle();
    expect({ rebuilds: state.rebuilds, toasts, panels: state.beanList.length }).toEqual({ rebuilds: 0, toasts: [], panels: 0 });
  });
});

describe("opening and closing the panels", () => {
  async function loaded() {
    // One order of each kind. The wait matters because togglePanel only changes panels that exist
    // and would do nothing to an empty beanList.
    const page = listPage(envelope([order("2"), order("5"), order("4"), order("3")]));
    await vi.waitFor(() => expect(page.state.spinnerHidden).toBe(true));
    return page.state;
  }
  const open = (state: _MySubmitPageState) => state.beanList.map((b) => b.isExpanded);

  it("keeps at most one panel open: opening another closes it, and a second tap leaves all closed", async () => {
    const state = await loaded();
    // The second argument is how the panel stood before the tap, not how it should end up: false
    // opens it, true closes it.
    state.togglePanel(0, false);
    expect([open(state), state.openIndex]).toEqual([[true, false, false, false], 0]);
    state.togglePanel(2, false);
    expect([open(state), state.openIndex]).toEqual([[false, false, true, false], 2]);
    state.togglePanel(2, true);
    // openIndex keeps 2 although no panel is open. It tells which panel was tapped last, so
    // isExpanded is what to ask about being open.
    expect([open(state), state.openIndex]).toEqual([[false, false, false, false], 2]);
  });
});

describe("the work-order page", () => {
  function draw(answer: FakeAnswer) {
    // The detail pushed by a row waits for its answer for good.
    const answers = { [Op.ListBusiness]: answer, [Op.DetailBusiness]: hold().answer };
    const fake = fakeContext({ answers, prefs: memoryPrefs({ id: "10001" }) });
    drawPage(<MySubmitPage />, fake.ctx);
    return fake;
  }
  // Climbs from the name to the panel's root, which also holds the toggle button. getByText sees
  // only text, so the same name inside an aria-label does not make the match ambiguous.
  const panel = (name: string) => screen.getByText(name).closest("section")!;

  it("draws the four panels in order; only the expand icon opens one, whose rows show code, status and time", async () => {
    draw(
      envelope([
        order("2", 4, { lsh: "GD9", usercode: "2100100101", createtime: "2025-12-02 08:41:09" }),
        order("2", 3, { usercode: "2100100102", createtime: null }),
        order("3", 5, { usercode: null }),
      ]),
    );
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByRole("heading", { name: "我的业务" })).toBeTruthy();
    expect([...document.querySelectorAll(".my-submit-panel-name")].map((e) => e.textContent)).toEqual(["我的报修", "我的报开", "我的报停", "我的过户"]);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);

    // The click handler sits on the icon's button alone, so a tap on the name must leave the panel
    // closed.
    fireEvent.click(screen.getByText("我的报修"));
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);

    fireEvent.click(within(panel("我的报修")).getByRole("button", { name: "展开我的报修" }));
    const rows = within(screen.getByRole("list", { name: "我的报修" })).getAllByRole("listitem");
    // textContent runs the spans together without spaces. A null createtime leaves its label with
    // nothing behind it, and a null usercode does the same in the panel opened next.
    expect(rows.map((r) => r.textContent)).toEqual(["用户编码：2100100101处理完成提交时间：2025-12-02 08:41:09", "用户编码：2100100102被驳回提交时间："]);

    fireEvent.click(within(panel("我的过户")).getByRole("button", { name: "展开我的过户" }));
    expect(screen.queryByRole("list", { name: "我的报修" })).toBeNull();
    expect(within(screen.getByRole("list", { name: "我的过户" })).getByRole("listitem").textContent).toBe("用户编码：处理完成提交时间：2025-12-02 08:41:09");
    fireEvent.click(within(panel("我的过户")).getByRole("button", { name: "收起我的过户" }));
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("opens an empty panel to an empty body", async () => {
    draw(envelope([order("2")]));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "展开我的报开" }));
    expect(within(screen.getByRole("list", { name: "我的报开" })).queryAllByRole("listitem")).toHaveLength(0);
  });

  it("pushes the order's detail with its serial number and kind, without a transition", async () => {
    const { ctx } = draw(envelope([order("4", 5, { lsh: "GD202512031337250010" })]));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "展开我的报停" }));
    fireEvent.click(screen.getByRole("listitem"));
    // The page itself is the first route and the pushed detail the second.
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(ctx.navigator.top!.kind).toBe("instant");
    const page = ctx.navigator.top!.build();
    expect([page.type, page.props]).toEqual([fakePage("mySubmitDetail"), { lsh: "GD202512031337250010", type: "4" }]);
  });

  it("draws no rows of a closed panel, however many orders it holds; the open one its first rows at once, then all 500", async () => {
    draw(envelope(Array.from({ length: 500 }, (_, i) => order("2", i % 6, { lsh: `GD${i}`, usercode: `U${i}` }))));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(document.querySelectorAll(".my-submit-row")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "展开我的报修" }));
    const body = screen.getByRole("list", { name: "我的报修" });
    // 500 orders at 180 design pixels give 90000: the body has its full height while only the
    // first rows are in it, so its length does not change as the rest arrive.
    expect(body.style.height).toBe("calc(90000 * var(--dh))");
    // No exact count here, since the timer that adds the remaining rows has a delay of 0 and may
    // already have run.
    expect(body.children.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(body.children).toHaveLength(500));
    expect(body.lastElementChild!.textContent).toContain("用户编码：U499");
  });
});
