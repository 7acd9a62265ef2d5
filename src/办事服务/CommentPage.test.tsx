/*
 * Tests the feedback form twice over: as a bare state, for its checks, request and closing, and
 * drawn in full, for its rows and boxes. `page` mounts the state with one fake answer and two
 * routes, and `submitted` goes on to fill it in and tap once. `idle` matters before a tap, because
 * the stored user id is read asynchronously and a request sent earlier carries null. Results are
 * read from the recorded requests, toasts and routes.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { CommentPage, _CommentPageState, EMPTY_FIELDS, SUBMITTED, type CommentPageProps } from "./CommentPage";
import { fakeContext, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { Op } from "../util/operations";

const DWELLING: CommentPageProps = { sfbm: "2100100101", username: "王淑芬", address: "岚溪花园1号楼1单元101室" };
const accepted = { Code: 1, Msg: "成功", Data: [] };
const refused = (Msg: string) => ({ Code: 0, Msg, Data: [] });

/**
 * `stored` is the content of the preferences; passing `{}` gives a user without an id.
 */
function page(answer: FakeAnswer, widget: CommentPageProps = DWELLING, stored: Record<string, string> = { id: "10001" }) {
  const f = fakeContext({ answers: { [Op.SunnestionOnline]: answer }, prefs: memoryPrefs(stored) });
  // The page under the form, to see that success closes only the form.
  void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  // This second route stands for the form, so a correct success leaves one route and a wrong
  // second close would leave none.
  void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  const state = mountState(new _CommentPageState(), widget, f.ctx);
  // Sets the controllers directly, and may be called before or after the id has been read.
  const type = (name: string, phone: string, message: string) => {
    state.nameController.text = name;
    state.phoneController.text = phone;
    state.messageController.text = message;
  };
  const toasted = () => f.toasts.map((t) => t.message);
  return { ...f, state, type, toasted };
}

/** The form with its id read, filled in and submitted once. */
async function submitted(answer: FakeAnswer, message = "暖气不热") {
  const p = page(answer);
  await idle();
  p.type("王淑芬", "13800138000", message);
  p.state.submit();
  return p;
}

describe("checking the form", () => {
  // The last column says whether the form is sent. Only the empty string is turned away: single
  // blanks pass, and so does a phone with letters, which goes out exactly as typed.
  it.each<[string, string, string, string, boolean]>([
    ["no contact", "", "13800138000", "暖气不热", false],
    ["no phone", "王淑芬", "", "暖气不热", false],
    ["no message", "王淑芬", "13800138000", "", false],
    ["nothing at all", "", "", "", false],
    ["a blank in each box", " ", " ", " ", true],
    ["a phone with letters, as typed", "王淑芬", "0316-555 转 8", "楼道暖气漏水", true],
  ])("%s", async (_what, name, phone, message, sent) => {
    const p = page(accepted);
    await idle();
    p.type(name, phone, message);
    p.state.submit();
    // Holds right after the tap, since `submit` shows the spinner before the request is answered
    // and leaves it hidden when a box is empty.
    expect(p.state.spinnerHidden).toBe(!sent);
    if (sent) await vi.waitFor(() => expect(p.toasted()).toEqual([SUBMITTED]));
    else await idle();
    // In the rows that must not send, the `idle` above gives a wrongly started request time to
    // appear before the list is found empty.
    expect(p.sent.map((r) => r.body)).toEqual(sent ? [{ id: "10001", name, phone, usercode: "2100100101", message }] : []);
    expect(p.toasted()).toEqual(sent ? [SUBMITTED] : [EMPTY_FIELDS]);
  });
});

describe("sending the feedback", () => {
  it("sends id, name, phone, usercode and message in this order; success says 提交成功 and closes the form only", async () => {
    const p = page(accepted);
    await idle();
    p.type("王淑芬", "13800138000", "三楼暖气不热");
    p.state.submit();
    await vi.waitFor(() => expect(p.toasted()).toEqual([SUBMITTED]));
    // Compared as a JSON string, because an object comparison would not notice a changed key
    // order.
    expect(p.sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
      [Op.SunnestionOnline, '{"id":"10001","name":"王淑芬","phone":"13800138000","usercode":"2100100101","message":"三楼暖气不热"}'],
    ]);
    expect(p.ctx.navigator.routes).toHaveLength(1);
  });

  it("a tap before the stored id has been read sends id null; built without query values, usercode null", async () => {
    // No `idle` comes before the tap and the preferences hold no id, so `userId` still has its
    // initial null. The missing `sfbm` is turned into null as well, which keeps the key in the
    // body.
    const p = page(accepted, {}, {});
    p.type("王淑芬", "13800138000", "暖气不热");
    p.state.submit();
    await vi.waitFor(() => expect(p.sent).toHaveLength(1));
    expect(p.sent[0]!.body).toEqual({ id: null, name: "王淑芬", phone: "13800138000", usercode: null, message: "暖气不热" });
  });

  it("a refusal shows its Msg and keeps what was typed; the corrected message goes again and success closes the form", async () => {
    // One hold serves both submissions: `sent(1)` and `sent(2)` wait for the first and second
    // request, while `at(1)` counts from 0 and so means the second.
    const held = hold();
    const p = await submitted(held.answer, "x");
    (await held.sent(1)).answer(refused("反馈内容过短"));
    await vi.waitFor(() => expect(p.toasted()).toEqual(["反馈内容过短"]));
    expect([p.state.nameController.text, p.state.phoneController.text, p.state.messageController.text]).toEqual(["王淑芬", "13800138000", "x"]);
    // The spinner keeps turning over the page, which stays usable under it.
    expect(p.state.spinnerHidden).toBe(false);
    // A refusal closes nothing: the form and the page under it are both still there.
    expect(p.ctx.navigator.routes).toHaveLength(2);

    p.state.messageController.text = "三楼暖气一直不热，请派人查看";
    // The spinner is still showing at this point; `submit` does not look at it, so the second tap
    // goes through.
    p.state.submit();
    (await held.sent(2)).answer(accepted);
    await vi.waitFor(() => expect(p.toasted()).toEqual(["反馈内容过短", SUBMITTED]));
    expect(held.at(1).body).toMatchObject({ message: "三楼暖气一直不热，请派人查看" });
    expect(p.ctx.navigator.routes).toHaveLength(1);
  });

  it("a transport failure shows nothing, keeps the spinner and what was typed, and a further tap sends again", async () => {
    const p = await submitted(transportFailure);
    await vi.waitFor(() => expect(p.sent).toHaveLength(1));
    // The request has been recorded by now, but its failure may not have been handled yet; without
    // this pause the checks below could pass too early.
    await idle();
    expect(p.toasts).toEqual([]);
    expect(p.state.spinnerHidden).toBe(false);
    expect(p.state.messageController.text).toBe("暖气不热");
    p.state.submit();
    await vi.waitFor(() => expect(p.sent).toHaveLength(2));
    // What the user typed must not end up in the log, even when sending fails.
    expect(p.logged.join()).not.toContain("暖气不热");
  });

  it("an answer that arrives after the form was left neither toasts nor closes another page", async () => {
    const held = hold();
    const p = await submitted(held.answer);
    // Waits until the request is under way, so that the form is left between request and answer
    // and not before sending.
    const request = await held.sent(1);
    unmountState(p.state);
    p.ctx.navigator.pop();
    request.answer(accepted);
    await idle();
    expect(p.toasts).toEqual([]);
    // The one route left is the page beneath; had the late answer still closed something, none
    // would remain.
    expect(p.ctx.navigator.routes).toHaveLength(1);
  });
});

describe("the feedback page", () => {
  it("shows the dwelling's rows, the two boxes and the message box; 提交 sends what was typed", async () => {
    // The context is built by hand here because the page makes its own state when drawn, whereas
    // `page` mounts one without drawing.
    const { ctx, sent } = fakeContext({ answers: { [Op.SunnestionOnline]: accepted }, prefs: memoryPrefs({ id: "10001" }) });
    drawPage(<CommentPage {...DWELLING} />, ctx);
    expect(screen.getByRole("heading", { name: "意见反馈" })).toBeTruthy();
    // `textContent` runs label and value together, hence no gap between "用户编码" and the number.
    expect([...document.querySelectorAll(".user-data-row")].map((r) => r.textContent)).toEqual([
      "用户编码2100100101",
      "用户姓名王淑芬",
      "用户地址岚溪花园1号楼1单元101室",
    ]);
    expect(screen.getByRole("textbox", { name: "联系人" }).getAttribute("placeholder")).toBe("请输入联系人");
    expect(screen.getByRole("textbox", { name: "联系电话" }).getAttribute("placeholder")).toBe("请输入联系电话");
    const message = screen.getByRole("textbox", { name: "反馈内容" });
    expect(message.tagName).toBe("TEXTAREA");
    // Typing goes through real input events here, which proves that each box is tied to the right
    // controller; the earlier tests set the controllers themselves.
    fireEvent.input(screen.getByRole("textbox", { name: "联系人" }), { target: { value: "王淑芬" } });
    fireEvent.input(screen.getByRole("textbox", { name: "联系电话" }), { target: { value: "13800138000" } });
    fireEvent.input(message, { target: { value: "暖气不热" } });
    // Lets the stored id be read and the page settle before the tap.
    await idle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.body).toMatchObject({ name: "王淑芬", phone: "13800138000", message: "暖气不热" });
  });

  // Missing values must appear as empty text after the label, not as "undefined" or "null".
  it("built without query values shows the three rows empty", () => {
    const { ctx } = fakeContext();
    drawPage(<CommentPage />, ctx);
    expect([...document.querySelectorAll(".user-data-row")].map((r) => r.textContent)).toEqual(["用户编码", "用户姓名", "用户地址"]);
  });
});
