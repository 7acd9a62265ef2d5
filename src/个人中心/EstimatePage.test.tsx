/*
 * Drives the evaluation page from the tap on submit to the reply, and checks the request body, the
 * toasts, the spinner and the pages left on the navigator. Most tests mount the state alone over
 * two blank routes and script the server's answer. Where timing matters the answer is held back,
 * so that the test can navigate, tap again or unmount while the request is pending. The last group
 * draws the real page and works its controls.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { EstimatePage, _EstimatePageState, EVALUATED, EVALUATION_REFUSED, STAR_NEEDED, type EstimatePageProps } from "./EstimatePage";
import { drawPage } from "../platform/ui/drawPage";
import { AppRoute, type NavigatorState } from "../platform/ui/navigator";
import { fakeContext, hold, htmlReply, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { Op } from "../util/operations";

/**
 * Its Msg differs from EVALUATED, so a toast of the server's own text could not pass for the
 * page's fixed one.
 */
const accepted = { Code: 1, Msg: "评价成功", Data: [] };

/** The evaluation page on top of the detail, with the result the detail receives. */
function estimate(answer: FakeAnswer, lsh: string | undefined = "GD202512020841090001") {
  const fake = fakeContext({ answers: { [Op.evaluation]: answer }, prefs: memoryPrefs({ id: "10001" }) });
  // Stands for the detail page. It is pushed first, so that closing the evaluation leaves exactly
  // one route, which the tests count.
  void fake.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  const route = new AppRoute<boolean>(() => <div />, { kind: "instant" });
  const result = fake.ctx.navigator.push(route);
  const widget: EstimatePageProps = { lsh };
  const state = mountState(new _EstimatePageState(), widget, fake.ctx);
  // Compared as JSON text because that also fixes the key order and shows 3 apart from "3";
  // comparing objects would ignore the order.
  const sentBodies = () => fake.sent.map((r) => JSON.stringify(r.body));
  const toasted = () => fake.toasts.map((t) => t.message);
  return { ...fake, state, result, sentBodies, toasted };
}

describe("the evaluation sent", () => {
  it('holds "ID", "star" as a JSON integer, the remark as typed and "lsh", in this order', async () => {
    const { state, sentBodies } = estimate(accepted);
    state.setStars(3);
    state.remarkController.text = "  师傅很专业\n处理及时 ";
    state.submit();
    // submit() returns before the request is out, since the user id is awaited first, so the body
    // has to be polled for.
    await vi.waitFor(() => expect(sentBodies()).toEqual(['{"ID":"10001","star":3,"remarks":"  师傅很专业\\n处理及时 ","lsh":"GD202512020841090001"}']));
  });

  it('sends the last star tapped, and "remarks" "" when nothing was typed', async () => {
    const { state, sent } = estimate(accepted);
    state.setStars(3);
    // The later choice replaces the earlier one: 3 and then 1 sends 1, not 4.
    state.setStars(1);
    state.submit();
    await vi.waitFor(() => expect(sent.map((r) => r.body)).toEqual([{ ID: "10001", star: 1, remarks: "", lsh: "GD202512020841090001" }]));
  });

  it("asks for at least one star and sends nothing while none is chosen", async () => {
    const { state, sent, toasted } = estimate(accepted);
    state.remarkController.text = "不错";
    state.submit();
    // Gives a wrongly started request time to go out; without the wait, a count of 0 would prove
    // nothing.
    await idle();
    expect({ sent: sent.length, toasts: toasted(), spinnerHidden: state.spinnerHidden }).toEqual({ sent: 0, toasts: [STAR_NEEDED], spinnerHidden: true });
    // The refused tap leaves nothing behind that blocks the next one: with a star chosen, the same
    // state sends exactly one request.
    state.setStars(4);
    state.submit();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });
});

describe("a late acceptance", () => {
  // Each row gives what happens while the reply is pending, how many routes remain and what the
  // evaluation's result yields. In the first, three routes shrink to one. In the second, the pop
  // leaves one and the push makes two, and the result is undefined because that pop carried no
  // value.
  it.each<[string, (nav: NavigatorState) => void, number, boolean | undefined]>([
    // The evaluation closes with what was opened over it; the detail beneath stays and hears true.
    ["with a page opened over the evaluation", (nav) => void nav.push(new AppRoute(() => <div />, { kind: "instant" })), 1, true],
    // Back closed the evaluation, and another page stands on the detail: nothing closes.
    ["after the evaluation has gone and another page is on top", (nav) => {
      nav.pop();
      void nav.push(new AppRoute(() => <div />, { kind: "instant" }));
    }, 2, undefined],
  ])("%s closes no page but its own", async (_what, meanwhile, left, heard) => {
    const held = hold();
    const { state, ctx, result } = estimate(held.answer);
    // Kept by identity, since a count alone could not tell whether the right page survived.
    const beneath = ctx.navigator.routes[0]!;
    state.setStars(5);
    state.submit();
    const request = await held.sent();
    meanwhile(ctx.navigator);
    // Read after the navigation and before the answer, so it is the newly opened page, which in
    // the second case must still be on top at the end.
    const top = ctx.navigator.top!;
    request.answer(accepted);
    expect(await result).toBe(heard);
    // In the second case the result was already settled by the pop, so awaiting it does not wait
    // for the late reply; this does.
    await idle();
    expect(ctx.navigator.routes).toHaveLength(left);
    expect(ctx.navigator.routes[0]).toBe(beneath);
    expect(ctx.navigator.routes.at(-1)).toBe(left === 1 ? beneath : top);
  });
});

describe("the outcome", () => {
  it("of an accepted evaluation: 评价完成, and the page closes with true", async () => {
    const { state, toasted, result, ctx } = estimate(accepted);
    state.setStars(5);
    state.submit();
    // Can be checked without waiting, because submit() shows the spinner before anything
    // asynchronous starts.
    expect(state.spinnerHidden).toBe(false);
    expect(await result).toBe(true);
    expect(toasted()).toEqual([EVALUATED]);
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it("of a refusal: the fixed text whatever the Msg, the spinner keeps turning and the page stays", async () => {
    // The Msg is unlike EVALUATION_REFUSED, so the toast checked below can only be the page's own
    // text.
    const { state, toasted, ctx } = estimate({ Code: 0, Msg: "该工单已评价", Data: [] });
    state.setStars(2);
    state.submit();
    await vi.waitFor(() => expect(toasted()).toEqual([EVALUATION_REFUSED]));
    expect([state.spinnerHidden, ctx.navigator.routes.length]).toEqual([false, 2]);
  });

  it.each<[string, FakeAnswer]>([
    ["a transport failure", transportFailure],
    ["an answer without an envelope", htmlReply("<p>维护中</p>")],
  ])("of %s: no message, the spinner keeps turning and the page stays", async (_what, answer) => {
    const { state, toasts, sent, ctx } = estimate(answer);
    state.setStars(2);
    state.submit();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // A sent request does not mean a handled reply. The wait lets the failure reach the state
    // before the absence of toasts is checked.
    await idle();
    expect([toasts, state.spinnerHidden, ctx.navigator.routes.length]).toEqual([[], false, 2]);
  });

  it("sends again on a second tap while the first is on its way; the first acceptance closes the page, the later reply changes nothing", async () => {
    const held = hold();
    const { state, toasted, result, ctx } = estimate(held.answer);
    state.setStars(4);
    state.submit();
    state.submit();
    // Both requests must be out before either is answered; otherwise the first acceptance could
    // close the page before the second was sent.
    await held.sent(2);
    held.at(0).answer(accepted);
    expect(await result).toBe(true);
    held.at(1).answer({ Code: 0, Msg: "该工单已评价", Data: [] });
    // The route builds only a blank div, so the state is unmounted by hand. Nothing is awaited
    // between the second answer and this call, so the page is already gone when the refusal is
    // handled, and its toast is dropped.
    unmountState(state);
    await idle();
    expect([toasted(), ctx.navigator.routes.length]).toEqual([[EVALUATED], 1]);
  });

  it("shows nothing of a reply that arrives after the page was left", async () => {
    const held = hold();
    const { state, toasts } = estimate(held.answer);
    state.setStars(4);
    state.submit();
    const request = await held.sent();
    // Comes before the answer, so that even an acceptance finds the state no longer alive and
    // shows no toast.
    unmountState(state);
    request.answer(accepted);
    await idle();
    expect(toasts).toEqual([]);
  });
});

describe("the evaluation page", () => {
  it("rates with the stars, closes with false through its back arrow, and its done key sends nothing", async () => {
    const { ctx, sent } = fakeContext({ answers: { [Op.evaluation]: accepted }, prefs: memoryPrefs({ id: "10001" }) });
    // Takes position 0, which makes the drawn evaluation page routes[1] and gives its back arrow a
    // page to return to.
    void ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
    drawPage(<EstimatePage lsh="GD1" />, ctx);
    // Picked up while the route is still on the stack; once the back arrow has closed it, it could
    // not be found there.
    const result = ctx.navigator.routes[1]!.result;
    expect(screen.getByRole("heading", { name: "业务评价" })).toBeTruthy();
    expect(screen.getByText("您对本次业务服务满意吗")).toBeTruthy();
    expect(screen.getByText("快来评价一下吧~")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    const stars = screen.getAllByRole("button", { name: /星$/ });
    expect(stars.map((s) => s.getAttribute("aria-pressed"))).toEqual(["false", "false", "false", "false", "false"]);
    // Index 3 is the fourth star, and tapping it marks the first four as pressed, not just itself.
    fireEvent.click(stars[3]!);
    expect(stars.map((s) => s.getAttribute("aria-pressed"))).toEqual(["true", "true", "true", "true", "false"]);

    const remark = screen.getByPlaceholderText<HTMLTextAreaElement>("请输入评价内容");
    expect(remark.tagName).toBe("TEXTAREA");
    expect(remark.getAttribute("enterkeyhint")).toBe("done");
    remark.focus();
    // Four stars are chosen by now, so a submission would really send. Zero requests therefore
    // shows that the key only takes the focus away.
    fireEvent.keyDown(remark, { key: "Enter" });
    expect(document.activeElement).not.toBe(remark);
    expect(sent).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(await result).toBe(false);
  });
});
