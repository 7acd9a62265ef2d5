import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("runs nothing for a page that went before its first frame", async () => {
    const state = mountState(new Starting(), {}, fakeContext().ctx);
    unmountState(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.started).toBe(0);
  });
});
