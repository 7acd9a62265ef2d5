/*
 * Checks the personal tab: the number it shows, the page each row opens, and what log-out does on
 * Android and iOS. Number and navigation tests mount the state alone, while tab() draws an app
 * first, mounts the state over it and opens the log-out question, so that the dialog's buttons can
 * be clicked. The number comes from two sources, the stored preference and the event bus, and the
 * tests pin which one wins. The bus and the application's router are shared beyond a single test,
 * so the router is replaced before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { LOGOUT_QUESTION, LOGOUT_TITLE, PersonalHome, _PersonalHomeState } from "./PersonalHome";
import { drawPage } from "../platform/ui/drawPage";
import { LoginUserPage } from "../init/LoginUserPage";
import { fakeContext, fakePage, fakePages, idle, mountState, unmountState } from "../platform/ui/testing";
import { memoryPrefs, type Prefs } from "../platform/preferences";
import type { PhonePlatform } from "../platform/platform";
import { AppRoute } from "../platform/ui/navigator";
import { Application } from "../routing/Application";
import { AppRouter } from "../routing/Router";
import { Constants } from "../util/Constants";
import { UpdatePhoneNum } from "../util/UpdatePhoneNum";

/**
 * Log-out tests count on these four keys: 取消 must leave all four, 确定 none of them. The tab itself
 * never reads `other`, so its going shows that the whole store is cleared and not just known keys.
 */
const STORED = { id: "10001", phone: "13800138000", agreement: "false", other: "x" };

/** The tab's state over a drawn app, so that its dialog and the pages it pushes are drawn too. */
async function tab(options: { platform?: PhonePlatform; prefs?: Prefs } = {}) {
  const prefs = options.prefs ?? memoryPrefs(STORED);
  const f = fakeContext({ prefs, platform: options.platform ?? "android" });
  // This page is the first route and the question the second, which the route counts below rest
  // on.
  drawPage(<div>个人中心</div>, f.ctx);
  const state = mountState(new _PersonalHomeState(), {}, f.ctx);
  // Not awaited, because logout resolves only when the question has closed, and closing it is up
  // to each test.
  void state.logout();
  await screen.findByRole("alertdialog");
  return { ...f, state, prefs };
}

beforeEach(() => {
  const router = new AppRouter();
  // 我的编码 and 我的业务 are opened by path, so the router has to know these two.
  for (const path of ["/bm", "/mySubmit"] as const) router.define(path, () => <div>{path}</div>);
  vi.spyOn(Application, "router", "get").mockReturnValue(router);
  // The index goes into an attribute, so that a test can read from the built page which chooser
  // was asked for.
  vi.spyOn(fakePages, "sfbmPage").mockImplementation((index) => <div data-chooser={index}>选择房屋</div>);
});

describe("the personal tab", () => {
  it("shows the stored number, the four rows and 退出登录, and no back arrow", async () => {
    const { ctx } = fakeContext({ prefs: memoryPrefs(STORED) });
    drawPage(<PersonalHome />, ctx);
    expect(screen.getByRole("heading").textContent).toBe("个人中心");
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // Until the stored number has been read, the label is just "设置", its leading space trimmed, so
    // finding this name also waits for the read.
    await screen.findByRole("button", { name: "13800138000 设置" });
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "13800138000 设置",
      "我的编码",
      "我的业务",
      "缴费记录",
      "电子发票",
      "退出登录",
    ]);
  });

  it("without a stored number, or with a store that cannot be read, shows an empty number", async () => {
    const { ctx } = fakeContext({ prefs: memoryPrefs({ id: "10001" }) });
    const state = mountState(new _PersonalHomeState(), {}, ctx);
    // phone is undefined from the start, so the read must be given time to finish before the check
    // means anything. init answers null for a missing number, and the state turns that into
    // undefined.
    await idle();
    expect(state.phone).toBeUndefined();
    // Only getString is replaced. init catches the rejection, logs it and answers null, so a
    // broken store looks the same on screen as an empty one.
    const broken = fakeContext({ prefs: { ...memoryPrefs(), getString: () => Promise.reject(new Error("no store")) } });
    const other = mountState(new _PersonalHomeState(), {}, broken.ctx);
    await idle();
    expect(other.phone).toBeUndefined();
    expect(broken.logged.join("\n")).toContain("the stored number cannot be read");
  });

  it("takes a new number from the phone change at once, and stops listening when it goes", async () => {
    const { ctx } = fakeContext({ prefs: memoryPrefs(STORED) });
    const state = mountState(new _PersonalHomeState(), {}, ctx);
    // Waits for the stored number first, so that the event replaces a number already shown. The
    // opposite order has its own test below.
    await vi.waitFor(() => expect(state.phone).toBe("13800138000"));
    Constants.eventBus.fire(new UpdatePhoneNum("13900139000"));
    await vi.waitFor(() => expect(state.phone).toBe("13900139000"));
    unmountState(state);
    Constants.eventBus.fire(new UpdatePhoneNum("13700137000"));
    await idle();
    // dispose cancelled the subscription, so the number ending in 7000 never reached this state.
    expect(state.phone).toBe("13900139000");
  });

  it("a number announced before the stored one has been read stays", async () => {
    let read!: (phone: string) => void;
    // Keeps the resolver of the store's read, so that the test decides when the stored number
    // arrives.
    const prefs = { ...memoryPrefs(), getString: () => new Promise<string>((resolve) => (read = resolve)) };
    const state = mountState(new _PersonalHomeState(), {}, fakeContext({ prefs }).ctx);
    Constants.eventBus.fire(new UpdatePhoneNum("13900139000"));
    await vi.waitFor(() => expect(state.phone).toBe("13900139000"));
    // The old number arrives last. The event has already cancelled the pending read, so current()
    // is false and the result is dropped; otherwise it would overwrite the newer number.
    read("13800138000");
    await idle();
    expect(state.phone).toBe("13900139000");
  });

  it.each<[string, (s: _PersonalHomeState) => void, (top: AppRoute) => void]>([
    ["the account row: the settings page, without a transition", (s) => s.openSettings(), (top) => {
      expect(top.build().type).toBe(fakePage("settingPage"));
      expect(top.kind).toBe("instant");
    }],
    ["我的编码: the path /bm", (s) => s.openBindings(), (top) => expect(top.name).toBe("/bm")],
    ["我的业务: the path /mySubmit", (s) => s.openWorkOrders(), (top) => expect(top.name).toBe("/mySubmit")],
    ["缴费记录: the chooser with 8", (s) => s.openChooser("8"), (top) => expect(top.build().props).toMatchObject({ "data-chooser": "8" })],
    ["电子发票: the chooser with 9", (s) => s.openChooser("9"), (top) => expect(top.build().props).toMatchObject({ "data-chooser": "9" })],
  ])("%s", (_what, tap, check) => {
    const { ctx } = fakeContext({ prefs: memoryPrefs(STORED) });
    const state = mountState(new _PersonalHomeState(), {}, ctx);
    tap(state);
    // Runs straight after the tap without a wait, so the route has to be on the stack as soon as
    // the method returns.
    check(ctx.navigator.top!);
  });
});

describe("log-out", () => {
  const dialog = () => screen.getByRole("alertdialog");

  it("asks 退出提醒 with 确定 and 取消; a tap beside it does nothing and 取消 only closes it", async () => {
    const { prefs, ctx, app } = await tab();
    expect(within(dialog()).getByText(LOGOUT_TITLE)).toBeTruthy();
    expect(within(dialog()).getByText(LOGOUT_QUESTION)).toBeTruthy();
    expect(within(dialog()).getAllByRole("button").map((b) => b.textContent)).toEqual(["确定", "取消"]);
    // Neither the barrier nor the panel around the dialog may close it, since the dialog is shown
    // with barrierDismissible false.
    fireEvent.click(document.querySelector(".nav-barrier")!);
    fireEvent.click(document.querySelector(".nav-dialog-panel")!);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "取消" }));
    await vi.waitFor(() => expect(ctx.navigator.routes).toHaveLength(1));
    await idle();
    expect((prefs as ReturnType<typeof memoryPrefs>).data.size).toBe(4);
    expect(app.exits).toBe(0);
  });

  // exit does not close the question first, so the dialog's route is still on the stack when the
  // app leaves.
  it("on Android clears every preference, then leaves the app", async () => {
    const { prefs, app, ctx } = await tab({ platform: "android" });
    fireEvent.click(within(dialog()).getByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(app.exits).toBe(1));
    expect([...(prefs as ReturnType<typeof memoryPrefs>).data.keys()]).toEqual([]);
    // The app goes as a whole: nothing is pushed in its place.
    expect(ctx.navigator.routes.map((r) => r.kind)).toEqual(["instant", "dialog"]);
  });

  it("on iOS clears every preference, then leaves the sign-in page alone on the stack, which asks for the consent again", async () => {
    // The real sign-in page is used here because the test also looks at what that page writes to
    // the preferences and asks of the user.
    vi.spyOn(fakePages, "signIn").mockImplementation(() => <LoginUserPage />);
    const { prefs, app, ctx } = await tab({ platform: "ios" });
    fireEvent.click(within(dialog()).getByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(ctx.navigator.routes).toHaveLength(1));
    expect(ctx.navigator.top!.build().type).toBe(LoginUserPage);
    expect(ctx.navigator.top!.kind).toBe("material");
    // The removal predicate is false for every route, so both the tab and the open question are
    // gone and there is nothing to go back to.
    expect(ctx.navigator.canPop()).toBe(false);
    // What is left is the sign-in page's own note that the consent is still to be given.
    await vi.waitFor(() => expect(Object.fromEntries((prefs as ReturnType<typeof memoryPrefs>).data)).toEqual({ agreement: "true" }));
    await screen.findByRole("button", { name: "同意" });
    expect(app.exits).toBe(0);
  });

  it("clears the preferences before the sign-in page can read them, and a second 确定 logs out once", async () => {
    let cleared!: () => void;
    const memory = memoryPrefs(STORED);
    // Holds the clearing open until `cleared` is called. Each 确定 calls clear anew and replaces
    // `cleared`, so calling it releases the latest log-out, the one whose current() is still true.
    const prefs: Prefs = { ...memory, clear: () => new Promise<void>((resolve) => (cleared = () => void memory.clear().then(resolve))) };
    const { ctx } = await tab({ platform: "ios", prefs });
    fireEvent.click(within(dialog()).getByRole("button", { name: "确定" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "确定" }));
    await idle();
    // Still the page and the question: the sign-in page must not be pushed while clearing is
    // pending, or it could read the old preferences.
    expect(ctx.navigator.routes).toHaveLength(2);
    cleared();
    await vi.waitFor(() => expect(ctx.navigator.routes).toHaveLength(1));
    expect(memory.data.get("id")).toBeUndefined();
    await idle();
    // Checked again after a pause, so that a second sign-in page pushed late would be noticed.
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it("a store that cannot be cleared is logged and the log-out goes on", async () => {
    // exit catches this rejection, logs it and goes on to the platform's own way out, so a locked
    // store cannot hold the user in the app.
    const prefs: Prefs = { ...memoryPrefs(STORED), clear: () => Promise.reject(new Error("locked")) };
    const { app, logged } = await tab({ platform: "android", prefs });
    fireEvent.click(within(dialog()).getByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(app.exits).toBe(1));
    expect(logged.join("\n")).toContain("could not be cleared");
  });
});
