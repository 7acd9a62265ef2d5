import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "preact";
import { AppRoute } from "./NavigatorState";
import { PageState } from "./page";
import { fakeContext, mountState, unmountState } from "./testing";

class Starting extends PageState {
  started = 0;
  override initState(): void {
    this.afterFirstFrame(() => this.started++);
  }
}

describe("start-up work after the first frame", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once, after the build that created the state, with or without frames drawn", async () => {
    const state = mountState(new Starting(), {}, fakeContext().ctx);
    expect(state.started).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.started).toBe(1);
  });

  it("lets go of work once it has run, on a page that lives on and asks again and again", async () => {
    const state = mountState(new Starting(), {}, fakeContext().ctx);
    const added = vi.spyOn(state.signal, "addEventListener");
    const removed = vi.spyOn(state.signal, "removeEventListener");
    for (let i = 0; i < 5; i++) state.afterNextFrame(() => state.started++);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.started).toBe(6);
    const held = added.mock.calls.filter(([type, listener]) => type === "abort" && !removed.mock.calls.some(([t, l]) => t === type && l === listener));
    expect(held).toEqual([]);
  });

  it("runs nothing for a page that went before its first frame", async () => {
    const state = mountState(new Starting(), {}, fakeContext().ctx);
    unmountState(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.started).toBe(0);
  });
});

class _TabState extends PageState {}

describe("a page state's hold on its route", () => {
  it("ends with its route, once", () => {
    const { ctx } = fakeContext();
    const route = new AppRoute(() => h("div", null), { kind: "material" });
    void ctx.navigator.push(route);
    const state = mountState(new _TabState(), {}, ctx);
    const end = vi.spyOn(state, "end");
    route.close();
    expect(state.alive).toBe(false);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("is let go when the state ends before its route (the home shell's tabs, made anew on each switch)", () => {
    const { ctx } = fakeContext();
    const route = new AppRoute(() => h("div", null), { kind: "material" });
    void ctx.navigator.push(route);
    // Each switch ends the tab's state while the shell's route stays; the route must not keep them all.
    const tabs = Array.from({ length: 3 }, () => {
      const state = mountState(new _TabState(), {}, ctx);
      unmountState(state);
      return vi.spyOn(state, "end");
    });
    route.close();
    for (const end of tabs) expect(end).not.toHaveBeenCalled();
  });
});
