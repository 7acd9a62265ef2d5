/*
 * Checks the settings page: its texts, the pages its rows open, and the version check behind both
 * 版本更新 and 好友推荐. Each test supplies the two versions being compared, the installed one through the
 * fake app and the store's through a replaced versionCheckDeps.lookup. settings() mounts a state
 * over a drawn app so that its methods can be called directly, while drawn() draws the page itself
 * so that its rows can be tapped.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { SettingPage, _SettingPageState } from "./SettingPage";
import { UP_TO_DATE, versionCheckDeps, type StoreReply } from "./versionCheck";
import { drawPage } from "../platform/ui/drawPage";
import { fakeApp, fakeContext, fakePage, idle, mountState, unmountState } from "../platform/ui/testing";
import type { AppVersionInfo } from "../platform/appShell";

const INSTALLED: AppVersionInfo = { name: "岚溪晟禾热力", version: "1.2.0" };
/**
 * A successful lookup in which only the version varies. It sits in the first element of `results`,
 * inside a body handed over as JSON text.
 */
const store = (version: string): StoreReply => ({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify({ resultCount: 1, results: [{ version }] })) });

/** The settings page's state over a drawn app, the installed version and the store's answered as given. */
function settings(storeVersion: string, installed: () => Promise<AppVersionInfo> = () => Promise.resolve(INSTALLED)) {
  const f = fakeContext({ platform: "ios", app: fakeApp(installed) });
  drawPage(<div>设置</div>, f.ctx);
  // Replaced before the state is mounted, so a check started from it gets this reply.
  vi.spyOn(versionCheckDeps, "lookup").mockResolvedValue(store(storeVersion));
  const state = mountState(new _SettingPageState(), {}, f.ctx);
  return { ...f, state };
}

describe("the settings page", () => {
  it("shows the icon, the app's name, 版 alone until the version is known, and the four rows", async () => {
    const { ctx } = fakeContext();
    drawPage(<SettingPage />, ctx);
    expect(screen.getByRole("heading").textContent).toBe("设置");
    expect(document.querySelector(".setting-icon")!.getAttribute("src")).toBe("images/icon.png");
    expect(document.querySelector(".setting-title")!.textContent).toBe("岚溪晟禾热力");
    expect(document.querySelector(".setting-version")!.textContent).toBe("版");
    // This context is made without an app of its own, so 1.0.0 is the fake's default and not the
    // version in INSTALLED.
    await vi.waitFor(() => expect(document.querySelector(".setting-version")!.textContent).toBe("1.0.0版"));
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["修改手机号", "版本更新", "好友推荐", "隐私协议"]);
  });

  it("keeps 版 alone when the platform never tells the version, or fails to", async () => {
    // A promise that never settles: the platform simply stays silent.
    const silent = settings("1.2.0", () => new Promise<AppVersionInfo>(() => {}));
    const failing = settings("1.2.0", () => Promise.reject(new Error("no plugin")));
    // version is empty from the start, so the rejection needs time to be handled before the check
    // says anything. Both cases look alike on the page, and the log is what tells the failure
    // apart.
    await idle();
    expect([silent.state.version, failing.state.version]).toEqual(["", ""]);
    expect(failing.logged.join("\n")).toContain("the installed version cannot be read");
  });

  it("修改手机号 opens the phone change without a transition", () => {
    const { state, ctx } = settings("1.2.0");
    state.openUpdatePhone();
    expect(ctx.navigator.top!.build().type).toBe(fakePage("updatePhone"));
    expect(ctx.navigator.top!.kind).toBe("instant");
  });

  it("隐私协议 opens the privacy policy in a standard page route", () => {
    const { state, ctx } = settings("1.2.0");
    state.openAgreement();
    expect(ctx.navigator.top!.kind).toBe("material");
  });
});

describe("版本更新 and 好友推荐", () => {
  /** The drawn page on iOS, with the store answering `storeVersion`. */
  function drawn(storeVersion: string) {
    const f = fakeContext({ platform: "ios", app: fakeApp(INSTALLED) });
    vi.spyOn(versionCheckDeps, "lookup").mockResolvedValue(store(storeVersion));
    drawPage(<SettingPage />, f.ctx);
    return f;
  }

  // Installed and store version are both 1.2.0, and equal counts as up to date: a toast and no
  // dialog.
  it.each(["版本更新", "好友推荐"])("%s with nothing newer in the store: 当前已是最新版本", async (row) => {
    const { toasts } = drawn("1.2.0");
    fireEvent.click(screen.getByRole("button", { name: row }));
    await vi.waitFor(() => expect(toasts).toEqual([{ message: UP_TO_DATE, center: false }]));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each(["版本更新", "好友推荐"])("%s with a newer store version: the update dialog, and 立即更新 opens the store page on iOS", async (row) => {
    // 1.2.1 against the installed 1.2.0 differs in the last part only, which is enough for the
    // dialog.
    const { toasts, launcher, ctx } = drawn("1.2.1");
    fireEvent.click(screen.getByRole("button", { name: row }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("检测到新版本V1.2.1");
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    await vi.waitFor(() => expect(launcher.opened).toEqual([`${versionCheckDeps.storeHost}/cn/app/id${versionCheckDeps.appStoreId}`]));
    expect(toasts).toEqual([]);
    // Back to the page alone: the dialog closes once 立即更新 has been tapped.
    await vi.waitFor(() => expect(ctx.navigator.routes).toHaveLength(1));
  });

  it("says nothing once the page has gone", async () => {
    const { state, toasts } = settings("1.2.0");
    // The promise is kept rather than awaited, so that the page can go while the check is under
    // way. Awaiting it afterwards makes sure the check has ended before the toasts are counted;
    // with equal versions, a living page would have shown one.
    const run = state.showUpdateAlert();
    unmountState(state);
    await run;
    expect(toasts).toEqual([]);
  });
});
