/*
 * Follows a lazy page through its states: the empty scaffold, the page once its code is there, the
 * fetching of the pages it opens next, and a page built before its push. The loaders are promises
 * the tests settle or reject at a chosen moment. Drawing uses Preact's own `render`, so effects
 * run on their normal schedule and the tests wait for the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "preact";
import { lazyPage } from "./lazy";
import { idle } from "../platform/ui/testing";
import { AppRoute, NavigatorState, RouteContext } from "../platform/ui/navigator";

function Loaded({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe("a code-split page", () => {
  it("shows its page once the code arrives", async () => {
    // Each `lazyPage` call keeps its own loaded component and pending promise, so making one per
    // test keeps the tests apart.
    const Page = lazyPage(() => Promise.resolve(Loaded));
    const root = document.createElement("div");
    render(<Page text="已加载" />, root);
    await vi.waitFor(() => expect(root.textContent).toBe("已加载"));
  });

  it("shows its page when the code arrives between its first draw and the draw's effect", async () => {
    let arrive!: (page: typeof Loaded) => void;
    const Page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    // Calls the loader now, which sets `arrive`. The effect's later `preload` gets the same
    // promise, so the loader does not run again and replace it.
    const preloading = Page.preload();
    const root = document.createElement("div");
    // Drawn without the test library's act(): the effect waits for the next frame, as in the app.
    render(<Page text="已加载" />, root);
    expect(root.querySelector(".scaffold")).not.toBeNull();
    arrive(Loaded);
    // Once this settles the component is stored, yet the drawing already made still holds the
    // scaffold. The effect goes by what that drawing saw, and so draws again.
    await preloading;
    await vi.waitFor(() => expect(root.textContent).toBe("已加载"));
  });
});

describe("the pages a code-split page opens next", () => {
  it("are those its props lead to, fetched once the page is drawn and not while its placeholder stands", async () => {
    let arrive!: (page: typeof Loaded) => void;
    const Page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const loadNext = vi.fn(() => Promise.resolve(Loaded));
    const loadOther = vi.fn(() => Promise.resolve(Loaded));
    const Next = lazyPage(loadNext);
    const Other = lazyPage(loadOther);
    Page.next = ({ text }) => (text === "打开" ? [Next] : [Other]);
    void Page.preload();
    const root = document.createElement("div");
    render(<Page text="打开" />, root);
    await idle();
    // The idle time has passed with only the scaffold drawn, so the effect that fetches the next
    // pages had nothing to do.
    expect(loadNext).not.toHaveBeenCalled();
    arrive(Loaded);
    await vi.waitFor(() => expect(loadNext).toHaveBeenCalledTimes(1));
    expect(root.textContent).toBe("打开");
    expect(loadOther).not.toHaveBeenCalled();
  });
});

describe("a code-split page built ahead of its push", () => {
  it("tries its code again at the push when it failed to come, and fetches the pages it opens only then", async () => {
    // The first call fails and later ones succeed. `preload` logs the failure and forgets its
    // promise, which lets a later call load again.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    const loadNext = vi.fn(() => Promise.resolve(Loaded));
    // Makes a fresh lazy page on each call, so a single call of `loadNext` also shows that the
    // next pages were asked for once.
    Page.next = () => [lazyPage(loadNext)];
    const nav = new NavigatorState("android", false);
    const route = new AppRoute(() => <Page text="首页" />, { kind: "material" });
    nav.buildAhead(route);
    const root = document.createElement("div");
    render(
      <RouteContext.Provider value={route}>
        <Page text="首页" />
      </RouteContext.Provider>,
      root,
    );
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await idle();
    // Still blank after the failure and an idle period: the retry waits for the push and does not
    // run by itself.
    expect(root.textContent).toBe("");
    void nav.push(route);
    await vi.waitFor(() => expect(root.textContent).toBe("首页"));
    await vi.waitFor(() => expect(loadNext).toHaveBeenCalledTimes(1));
  });
});
