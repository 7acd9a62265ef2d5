import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _WelcomePageState, SPLASH_MS } from "./WelcomePage";
import { fakeContext, idle, mountState, unmountState } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("splash", () => {
  it.each([
    ["no stored id", {}, "instant", 2],
    ["a stored id", { id: "10001" }, "material", 1],
    ["an empty stored id", { id: "" }, "material", 1],
  ] as const)("with %s, after 2 s, opens the next page", async (_what, stored, kind, depth) => {
    const { ctx } = fakeContext({ prefs: memoryPrefs(stored) });
    const splash = new AppRoute(() => <div />, { kind: "instant" });
    void ctx.navigator.push(splash);
    mountState(new _WelcomePageState(), {}, ctx);
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    await idle();
    expect(ctx.navigator.routes).toEqual([splash]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(ctx.navigator.top).not.toBe(splash));
    expect(ctx.navigator.routes).toHaveLength(depth);
    expect(ctx.navigator.top!.kind).toBe(kind);
  });

  it("reads the id afresh after the delay, and does nothing once gone", async () => {
    const prefs = memoryPrefs();
    const { ctx } = fakeContext({ prefs });
    const state = mountState(new _WelcomePageState(), {}, ctx);
    await prefs.setString("id", "10001");
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await vi.waitFor(() => expect(ctx.navigator.top?.kind).toBe("material"));

    const other = fakeContext();
    const gone = mountState(new _WelcomePageState(), {}, other.ctx);
    unmountState(gone);
    await vi.advanceTimersByTimeAsync(SPLASH_MS * 2);
    await idle();
    expect(other.ctx.navigator.routes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    unmountState(state);
  });

  it("opens nothing when the page goes away while it reads the id", async () => {
    let answer: (id: string | null) => void = () => {};
    const prefs = { ...memoryPrefs(), getString: () => new Promise<string | null>((resolve) => (answer = resolve)) };
    const { ctx } = fakeContext({ prefs });
    const state = mountState(new _WelcomePageState(), {}, ctx);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    unmountState(state);
    answer(null);
    await idle();
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it("stays on the splash, logged, when the preferences cannot be read", async () => {
    const prefs = { ...memoryPrefs(), getString: () => Promise.reject(new Error("store unavailable")) };
    const { ctx, logged } = fakeContext({ prefs });
    mountState(new _WelcomePageState(), {}, ctx);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await vi.waitFor(() => expect(logged).toEqual(["splash: the preferences could not be read"]));
    expect(ctx.navigator.routes).toHaveLength(0);
  });
});
