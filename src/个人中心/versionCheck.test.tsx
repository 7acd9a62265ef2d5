/*
 * Tests the comparison of versions and the update check built on it, from the store's answer to
 * the dialog's buttons. The helper check() draws a page in a fake context, starts one run against
 * a store the test controls, and hands back the unfinished run with what was looked up, logged and
 * launched. Tests then settle the store or the installed version, tap a button, or mark the page
 * as gone, and look at the end state. A run that opens the dialog stays pending until a button
 * closes it, so those tests wait for the dialog first and for the run afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { compareVersions, storeLookupUrl, storePageUrl, VersionCheck, type StoreReply, type VersionCheckDeps } from "./versionCheck";
import { fakeApp, fakeContext, fakeLauncher, idle } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import type { AppVersionInfo } from "../platform/appShell";
import type { PhonePlatform } from "../platform/platform";

const HOST = "https://store.test";
const ID = "1000000000";

/**
 * A string body goes out untouched, so "<html>busy</html>" makes JSON.parse throw inside the
 * check; anything else is turned into JSON text first.
 */
const storeAnswer = (body: unknown, status = 200): StoreReply => ({
  ok: status >= 200 && status < 300,
  status,
  text: () => Promise.resolve(typeof body === "string" ? body : JSON.stringify(body)),
});
const storeVersion = (version: unknown) => storeAnswer({ resultCount: 1, results: [{ version }] });

/** A check over a drawn page; `installed` undefined means the platform never answers. */
function check(options: { store: () => Promise<StoreReply>; installed?: string | (() => Promise<AppVersionInfo>); platform?: PhonePlatform; canLaunch?: boolean }) {
  // A plain string is a version known at once, while a function lets the test decide when the
  // answer comes.
  const installed = options.installed;
  const app = fakeApp(
    typeof installed === "function" ? installed : installed === undefined ? () => new Promise<AppVersionInfo>(() => {}) : { name: "岚溪晟禾热力", version: installed },
  );
  const fake = fakeContext({ platform: options.platform ?? "android", app, launcher: fakeLauncher(options.canLaunch ?? true) });
  drawPage(<div>页面</div>, fake.ctx);
  const lookups: string[] = [];
  const deps: VersionCheckDeps = {
    lookup: (url) => {
      lookups.push(url);
      return options.store();
    },
    storeHost: HOST,
    appStoreId: ID,
  };
  // Kept as a plain mutable object because a test sets `alive` to false while the run is waiting;
  // the check reads it after the store has answered.
  const page = { alive: true, ctx: fake.ctx };
  const whenCurrent = vi.fn();
  const versionCheck = new VersionCheck(page, deps);
  // Not awaited here: with a newer store version the promise would not settle until a button is
  // tapped.
  const run = versionCheck.showUpdateAlert(whenCurrent);
  const dialog = () => screen.queryByRole("alertdialog");
  return { ...fake, page, run, whenCurrent, dialog, launched: fake.launcher.opened, lookups };
}

describe("comparing versions part by part", () => {
  // The first differing part decides: 1.9.1 against 1.10 gives 9 - 10, hence -1, whatever follows.
  // "02" is read as the number 2, so 1.02 equals 1.2. An empty part, as in "1..2" or "1.2.", makes
  // the text no version, and the result is null rather than an order.
  it.each<[string, string, number | null]>([
    ["1.2.1", "1.2.0", 1],
    ["1.2.0", "1.2.0", 0],
    ["1.1.9", "1.2.0", -1],
    ["2.0", "1.9.9", 1],
    ["1.10.0", "1.9.0", 1],
    ["1.9.1", "1.10", -1],
    ["1.0", "1.0.0", 0],
    ["1.2.0", "1.2", 0],
    ["1.02", "1.2", 0],
    ["10", "9.9.9", 1],
    ["1.2.a", "1.2.0", null],
    ["", "1.0", null],
    ["1..2", "1.0", null],
    ["v1.2", "1.0", null],
    ["1.2.0", "1.2.", null],
  ])("%s against %s: %s", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe("the check", () => {
  // "dialog" stands for a positive order and "current" for zero or negative. "nothing" covers runs
  // that stop early, with neither the dialog nor the callback. In the last row the installed
  // version never arrives, so even 9.0.0 from the store is not compared.
  it.each<[string, () => Promise<StoreReply>, string | undefined, "dialog" | "current" | "nothing"]>([
    ["a newer store version", () => Promise.resolve(storeVersion("1.2.1")), "1.2.0", "dialog"],
    ["an equal one", () => Promise.resolve(storeVersion("1.2.0")), "1.2.0", "current"],
    ["an older one", () => Promise.resolve(storeVersion("1.1.0")), "1.2.0", "current"],
    ["2.0 in the store, 1.9.9 installed", () => Promise.resolve(storeVersion("2.0")), "1.9.9", "dialog"],
    ["1.10.0 in the store, 1.9.0 installed", () => Promise.resolve(storeVersion("1.10.0")), "1.9.0", "dialog"],
    ["1.0 in the store, 1.0.0 installed", () => Promise.resolve(storeVersion("1.0")), "1.0.0", "current"],
    ["a store version that is no version", () => Promise.resolve(storeVersion("1.2.x")), "1.2.0", "nothing"],
    ["a store version that is a number", () => Promise.resolve(storeVersion(2)), "1.2.0", "nothing"],
    ["an installed version that is no version", () => Promise.resolve(storeVersion("1.2.1")), "1.2.0-beta", "nothing"],
    ["no results", () => Promise.resolve(storeAnswer({ resultCount: 0, results: [] })), "1.2.0", "nothing"],
    ["no member results", () => Promise.resolve(storeAnswer({ resultCount: 0 })), "1.2.0", "nothing"],
    ["results that are no list", () => Promise.resolve(storeAnswer({ resultCount: 1, results: { version: "9.0" } })), "1.2.0", "nothing"],
    ["an answer that is no object", () => Promise.resolve(storeAnswer([{ version: "9.0" }])), "1.2.0", "nothing"],
    ["an answer that is not JSON", () => Promise.resolve(storeAnswer("<html>busy</html>")), "1.2.0", "nothing"],
    ["an HTTP error", () => Promise.resolve(storeAnswer({ results: [{ version: "9.0" }] }, 503)), "1.2.0", "nothing"],
    ["a failed lookup", () => Promise.reject(new TypeError("Failed to fetch")), "1.2.0", "nothing"],
    ["the store answering before the installed version is known", () => Promise.resolve(storeVersion("9.0.0")), undefined, "nothing"],
  ])("%s", async (_what, store, installed, shows) => {
    const c = check({ store, installed });
    // A run that shows the dialog ends when the dialog closes.
    if (shows === "dialog") await vi.waitFor(() => expect(c.dialog()).not.toBeNull());
    else await c.run;
    expect(c.dialog() !== null).toBe(shows === "dialog");
    expect(c.whenCurrent).toHaveBeenCalledTimes(shows === "current" ? 1 : 0);
    // Empty even for "current", because the message for that case is left to the caller's
    // callback.
    expect(c.toasts).toEqual([]);
    // Every failure is written to the log; a check that ran through logs nothing.
    expect(c.logged.length > 0).toBe(shows === "nothing");
  });

  it("asks the store's public lookup for the app's id, and only that", async () => {
    const c = check({ store: () => Promise.resolve(storeVersion("1.0.0")), installed: "1.0.0" });
    await c.run;
    expect(c.lookups).toEqual([`${HOST}/cn/lookup?id=${ID}`]);
    // The lookup goes through the injected function, so the context's own request record stays
    // empty.
    expect(c.sent).toEqual([]);
    expect(storeLookupUrl("https://itunes.apple.com", "123")).toBe("https://itunes.apple.com/cn/lookup?id=123");
    expect(storePageUrl("https://itunes.apple.com", "123")).toBe("https://itunes.apple.com/cn/app/id123");
  });

  it("asks for the installed version and the store's side by side", async () => {
    let answerInstalled: (info: AppVersionInfo) => void = () => {};
    let answerStore: (reply: StoreReply) => void = () => {};
    const c = check({
      store: () => new Promise((resolve) => (answerStore = resolve)),
      installed: () => new Promise((resolve) => (answerInstalled = resolve)),
    });
    // Read with no await since check(), while the installed version is still pending: a check that
    // waited for it before asking the store would have an empty list here.
    expect(c.lookups).toHaveLength(1);
    answerInstalled({ name: "岚溪晟禾热力", version: "1.0.0" });
    // Gives the run a turn to store the installed version. If the store's answer were handled
    // first, the run would end with a log entry and no dialog.
    await idle();
    answerStore(storeVersion("1.1.0"));
    await vi.waitFor(() => expect(c.dialog()).not.toBeNull());
  });

  it("shows nothing when the page has gone before the store answered", async () => {
    let answerStore: (reply: StoreReply) => void = () => {};
    const c = check({ store: () => new Promise((resolve) => (answerStore = resolve)), installed: "1.0.0" });
    // 2.0.0 against 1.0.0 would open the dialog; the flag, changed after the run began but before
    // the answer, is what holds it back.
    c.page.alive = false;
    answerStore(storeVersion("2.0.0"));
    await c.run;
    expect(c.dialog()).toBeNull();
    expect(c.whenCurrent).not.toHaveBeenCalled();
  });
});

describe("the update dialog", () => {
  async function dialogShown(platform: PhonePlatform, canLaunch = true) {
    // The second part decides, 3 against 2, so the 9 at the end of the installed version does not
    // matter.
    const c = check({ store: () => Promise.resolve(storeVersion("1.3.0")), installed: "1.2.9", platform, canLaunch });
    await vi.waitFor(() => expect(c.dialog()).not.toBeNull());
    return c;
  }

  it("asks whether to update the app to the store's version as written", async () => {
    const c = await dialogShown("android");
    // The title, the content and both button labels run together in textContent, in the order they
    // are drawn.
    expect(c.dialog()!.textContent).toBe("是否更新岚溪晟禾热力?检测到新版本V1.3.0下次再说立即更新");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["下次再说", "立即更新"]);
  });

  it("stays open on a tap beside it", async () => {
    const c = await dialogShown("ios");
    fireEvent.click(document.querySelector(".nav-barrier")!);
    // Leaves time for a close to take effect, so that the check below does not pass merely by
    // being early.
    await idle();
    expect(c.dialog()).not.toBeNull();
  });

  // The result tells which button was tapped, not whether a store page opened: "立即更新" closes with
  // true on android, where nothing is launched, and on ios when the phone cannot open the address.
  it.each<[PhonePlatform, string, boolean, boolean, string[]]>([
    ["ios", "下次再说", true, false, []],
    ["ios", "立即更新", true, true, [`${HOST}/cn/app/id${ID}`]],
    ["ios", "立即更新", false, true, []],
    ["android", "立即更新", true, true, []],
    ["android", "下次再说", true, false, []],
  ])("on %s, %s (store page can open: %s) closes with %s and opens %j", async (platform, button, canLaunch, result, opened) => {
    const c = await dialogShown(platform, canLaunch);
    // Taken before the tap, because once the dialog is closed the top route is no longer the
    // dialog's.
    const closed = c.ctx.navigator.top!.result;
    const tapped = screen.getByText(button);
    fireEvent.click(tapped);
    // A second tap while it closes must not close the page beneath it.
    fireEvent.click(tapped);
    expect(await closed).toBe(result);
    await c.run;
    // The dialog does not wait for the launch, which itself first awaits canLaunch, so the run can
    // end before the address is recorded.
    await idle();
    // A single address on ios also shows that the second tap launched nothing: its close returns
    // false and the handler stops there.
    expect(c.launched).toEqual(opened);
    expect(c.ctx.navigator.routes).toHaveLength(1);
    expect(c.toasts).toEqual([]);
  });
});
