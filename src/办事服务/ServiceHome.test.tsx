/*
 * Exercises the services tab in three ways: drawn whole with a fake context, inside HomePage for
 * tab switching, and as a bare state object for dialling. Drawing the tab starts its update check,
 * so tests stub the store look-up on the shared versionCheckDeps object before drawing. Results
 * are read from what the fakes recorded (toasts, log lines, requests, launcher calls) and from the
 * navigator's route stack. The ticker tests run on fake timers, installed before the tab is drawn
 * and given back in a finally block.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CARD, ServiceHome, TICKER_INTERVAL_MS, TILES, _ServiceHomeState } from "./ServiceHome";
import { fakeContext, fakeLauncher, fakePages, idle, mountState } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { versionCheckDeps, type StoreReply } from "../个人中心/versionCheck";
import { HomePage } from "../init/HomePage";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { AppRoute } from "../platform/ui/navigator";
import { Op } from "../util/operations";

/** The store's version, against the fake context's installed one (1.0.0). */
const storeSays = (version: string) => {
  // A new reply is built for each call, which matters to the test that has the store asked three
  // times.
  return vi.spyOn(versionCheckDeps, "lookup").mockImplementation(() =>
    Promise.resolve<StoreReply>({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify({ resultCount: 1, results: [{ version }] })) }),
  );
};

/**
 * Answers the news list with an empty one and returns the whole fake, so a test can inspect
 * whatever the tab did through it. The look-up must be stubbed beforehand, as drawing sets off the
 * check.
 */
function tab() {
  const fake = fakeContext({ answers: { [Op.NewsList]: [] } });
  drawPage(<ServiceHome />, fake.ctx);
  return fake;
}

describe("the services tab", () => {
  it("shows the ticker row, the card's two shortcuts and the eight tiles in their order, and the hotline", () => {
    storeSays("1.0.0");
    tab();
    expect(screen.getByText("通知中心")).toBeTruthy();
    // The five ticker items carry the same text, so a query for a single match would throw.
    expect(screen.getAllByText("此处是通知展示中心").length).toBeGreaterThan(0);
    const picture = (b: Element) => [...b.querySelector(".service-shortcut-image, .service-tile-image")!.classList].find((c) => c.startsWith("service-picture-"));
    // The selector yields elements in document order, whichever class they match, so the list
    // below also fixes that the card comes before the grid.
    const labels = [...document.querySelectorAll(".service-shortcut, .service-tile")].map((b) => [b.textContent, picture(b)]);
    expect(labels).toEqual([
      ["交费", "service-picture-fee_btn"],
      ["服务热线", "service-picture-notice_bt"],
      ["报修", "service-picture-baoxiu"],
      ["开通", "service-picture-kaitong"],
      ["报停", "service-picture-baoting"],
      ["房产过户", "service-picture-guohu"],
      ["我的编码", "service-picture-bianma"],
      ["我的业务", "service-picture-yewu"],
      ["缴费记录", "service-picture-jilu"],
      ["电子发票", "service-picture-fapiao"],
    ]);
    expect(document.querySelector(".service-footer")!.textContent).toBe("服务热线0316-5551234");
  });

  // The rule is sought character for character, on one line, so reformatting the style sheet fails
  // this test even if the picture still draws. Paths start from the working directory, which has
  // to be the project root.
  it("has, for every picture of the card and the grid, a rule of its class drawing its file", () => {
    const sheet = readFileSync(join(process.cwd(), "src/办事服务/ServiceHome.css"), "utf8");
    for (const { picture } of [...CARD, ...TILES]) {
      expect(sheet).toContain(`.service-picture-${picture} { background-image: url("/images/${picture}.png"); }`);
      expect(existsSync(join(process.cwd(), "public/images", `${picture}.png`))).toBe(true);
    }
  });

  it.each<[string, () => unknown]>([
    ["交费", () => fakePages.sfbmPage("6")],
    ["服务热线", () => fakePages.hotLine()],
    ["报修", () => fakePages.sfbmPage("0")],
    ["开通", () => fakePages.sfbmPage("1")],
    ["报停", () => fakePages.sfbmPage("2")],
    ["房产过户", () => fakePages.sfbmPage("3")],
    ["我的编码", () => fakePages.bindSFBM()],
    ["我的业务", () => fakePages.mySubmitPage()],
    ["缴费记录", () => fakePages.sfbmPage("4")],
    ["电子发票", () => fakePages.sfbmPage("9")],
    ["更多...", () => fakePages.newsHome()],
  ])("%s opens its page without a transition", (label, expected) => {
    storeSays("1.0.0");
    const { ctx, sent } = tab();
    // "服务热线" is also the footer's title, outside any button; the selector leaves that one out and
    // keeps the match unique.
    fireEvent.click(screen.getByText(label, { selector: "button, button *" }));
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(ctx.navigator.top!.kind).toBe("instant");
    // The route's page is built but not drawn, then compared by type and props, because two builds
    // give distinct element objects.
    const page = ctx.navigator.top!.build();
    const want = expected() as typeof page;
    expect([page.type, page.props]).toEqual([want.type, want.props]);
    // The chooser's checks run only when its own "下一步" is pressed.
    expect(sent).toEqual([]);
  });
});

describe("the update check of the tab", () => {
  it("runs on every creation of the tab: switching away and back twice asks the store twice more", async () => {
    const lookup = storeSays("1.0.0");
    const { ctx } = fakeContext({ answers: { [Op.NewsList]: [] } });
    drawPage(<HomePage />, ctx);
    // The check begins after the first frame and behind a dynamic import, so the call has to be
    // waited for. This first creation is call 1; the two rounds bring it to 2 and 3.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    for (const round of [2, 3]) {
      fireEvent.click(screen.getByRole("tab", { name: "通知中心" }));
      fireEvent.click(screen.getByRole("tab", { name: "办事服务" }));
      await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(round));
    }
  });

  it("shows no toast and no dialog when the store's version is the installed one", async () => {
    const lookup = storeSays("1.0.0");
    const { toasts, ctx } = tab();
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    // The look-up having been called does not mean its reply has been handled; without this pause
    // a late toast or dialog would go unnoticed.
    await idle();
    expect(toasts).toEqual([]);
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it("opens the update dialog over the tab when the store's version is newer", async () => {
    storeSays("1.0.1");
    tab();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("检测到新版本V1.0.1");
  });

  it("logs a failed check and shows nothing", async () => {
    vi.spyOn(versionCheckDeps, "lookup").mockRejectedValue(new TypeError("Failed to fetch"));
    const { logged, toasts, ctx } = tab();
    // This wording differs from what the tab's own catch logs, so it shows the failure being
    // reported within the check itself.
    await vi.waitFor(() => expect(logged.some((l) => l.includes("store lookup failed"))).toBe(true));
    expect([toasts, ctx.navigator.routes.length]).toEqual([[], 1]);
  });
});

describe("dialling", () => {
  // Mounts the state without drawing it, so _launchPhone can be given any number, whereas the page
  // only passes the configured one. The look-up never settles, which keeps the update check from
  // adding toasts.
  function dialling(can: boolean | Error) {
    vi.spyOn(versionCheckDeps, "lookup").mockReturnValue(new Promise(() => {}));
    const fake = fakeContext({ launcher: fakeLauncher(can) });
    const state = mountState(new _ServiceHomeState(), {}, fake.ctx);
    return { ...fake, state };
  }

  it("dials the footer's number after asking whether it can", async () => {
    storeSays("1.0.0");
    const { ctx, toasts, launcher } = tab();
    fireEvent.click(screen.getByText("0316-5551234"));
    await vi.waitFor(() => expect(launcher.opened).toEqual(["tel:0316-5551234"]));
    expect(launcher.asked).toEqual(["tel:0316-5551234"]);
    expect([toasts, ctx.navigator.routes.length]).toEqual([[], 1]);
  });

  // The last column says whether the launcher is consulted at all: an empty number is turned down
  // before that, while the other two fail on or after the question.
  it.each<[string, string, boolean | Error, boolean]>([
    ["an empty number", "", true, false],
    ["a launcher that cannot open it", "0316-5551234", false, true],
    ["a launcher that fails", "0316-5551234", new Error("plugin missing"), true],
  ])("with %s: the toast, and nothing dialled", async (_what, number, can, asked) => {
    const { state, toasts, launcher } = dialling(can);
    await state._launchPhone(number);
    expect(toasts).toEqual([{ message: "号码有误,不能拨打电话", center: false }]);
    expect(launcher.asked).toHaveLength(asked ? 1 : 0);
    expect(launcher.opened).toEqual([]);
  });
});

describe("the ticker", () => {
  it("moves on every 3000 ms, rests under another page and stops when the tab goes", () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(versionCheckDeps, "lookup").mockReturnValue(new Promise(() => {}));
      const { ctx } = fakeContext();
      const { unmount } = drawPage(<ServiceHome />, ctx);
      const strip = () => (document.querySelector(".service-ticker-strip") as HTMLElement).style.transform;
      expect(strip()).toBe("translateY(0%)");
      // As many items from the start as ever after: the tab's elements do not grow while it shows.
      expect(document.querySelectorAll(".service-ticker-item")).toHaveLength(5);
      // At 2999 ms the step is still 0; the single millisecond that follows completes the interval
      // and makes it 1, hence -100%.
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS - 1));
      expect(strip()).toBe("translateY(0%)");
      void act(() => void vi.advanceTimersByTime(1));
      expect(strip()).toBe("translateY(-100%)");
      // 18000 ms are six more intervals, taking the step from 1 to 7. The items then drawn are 4
      // to 8, still five.
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS * 6));
      expect(strip()).toBe("translateY(-700%)");
      // Only the items about the window are drawn, however long it has run.
      expect(document.querySelectorAll(".service-ticker-item")).toHaveLength(5);
      // It rests while a page covers the tab, and goes on when the tab shows again.
      void act(() => void ctx.navigator.push(new SlideRightRoute().createRoute(<div />)));
      // Two whole intervals would have brought the step to 9, but covering the tab clears its
      // timer.
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS * 2));
      expect(strip()).toBe("translateY(-700%)");
      void act(() => void ctx.navigator.pop());
      // Uncovering starts a fresh interval from zero, so one full interval is needed to get from 7
      // to 8.
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS));
      expect(strip()).toBe("translateY(-800%)");
      unmount();
      // A count of zero proves that unmounting cleared the ticker's interval and that no other
      // fake timer is left pending.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation throws, since later tests wait in real time.
      vi.useRealTimers();
    }
  });
  it("rests while the tab is built ahead of its push, unseen, and moves once pushed", () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(versionCheckDeps, "lookup").mockReturnValue(new Promise(() => {}));
      const { ctx } = fakeContext();
      drawPage(<div>sign-in</div>, ctx);
      const home = new AppRoute(() => <ServiceHome />, { kind: "instant" });
      // A route built ahead has its elements in the document but is in the "ahead" phase, which
      // the ticker treats as covered.
      void act(() => ctx.navigator.buildAhead(home));
      const strip = () => (document.querySelector(".service-ticker-strip") as HTMLElement).style.transform;
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS * 3));
      expect(strip()).toBe("translateY(0%)");
      // The predicate keeps no earlier route, so the sign-in page goes. The 9000 ms spent unseen
      // count for nothing: the first move comes one interval after this push.
      void act(() => void ctx.navigator.pushAndRemoveUntil(home, () => false));
      void act(() => void vi.advanceTimersByTime(TICKER_INTERVAL_MS));
      expect(strip()).toBe("translateY(-100%)");
    } finally {
      vi.useRealTimers();
    }
  });
});
