/*
 * Follows the lifetime of a tab's page when the home shell switches tabs. Probe pages record each
 * state they make, so the tests can compare two separate moments: the state ends at the switch
 * itself, while the old elements stay in the document a little longer.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { HomePage } from "./HomePage";
import { PageState, usePageState } from "../platform/ui/page";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, fakePages } from "../platform/ui/testing";
import { versionCheckDeps } from "../个人中心/versionCheck";

class ProbeState extends PageState {
  disposed = 0;
  override dispose(): void {
    this.disposed++;
  }
}

/** The notices and personal tabs as pages with a state of their own; `made` holds every state made, in order. */
function home() {
  // This promise never settles, so no version answer can arrive in the middle of a test.
  vi.spyOn(versionCheckDeps, "lookup").mockReturnValue(new Promise(() => {}));
  const made: ProbeState[] = [];
  function Probe({ name }: { name: string }) {
    usePageState(() => {
      const state = new ProbeState();
      made.push(state);
      return state;
    }, {});
    return <h1 data-made={made.length}>{name}</h1>;
  }
  const { ctx } = fakeContext({ pages: { ...fakePages, newsHome: () => <Probe name="通知中心" />, personalHome: () => <Probe name="个人中心" /> } });
  drawPage(<HomePage />, ctx);
  const select = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
  return { made, select };
}

describe("the home shell's tab switch", () => {
  it("ends the left tab's state at the switch, and takes its elements away after the next frame", async () => {
    const { made, select } = home();
    select("通知中心");
    select("个人中心");
    // States are listed in the order they were made, which here is the order of the two
    // selections.
    const [notices, personal] = made;
    expect([notices!.alive, notices!.disposed, personal!.alive]).toEqual([false, 1, true]);
    // Still there, undrawn, while the new tab's first frame is made.
    const left = screen.getByText("通知中心", { selector: "h1" });
    expect(left.closest(".home-tab-left")).not.toBeNull();
    expect(screen.getByText("个人中心", { selector: "h1" }).closest(".home-tab-left")).toBeNull();
    // The removal waits for a frame, so the test has to poll for it.
    await vi.waitFor(() => expect(left.isConnected).toBe(false));
    // Taking the elements away must not dispose the state a second time.
    expect(notices!.disposed).toBe(1);
    // A late update of an ended state must not bring its page back.
    await act(() => notices!.setState());
    expect(document.querySelectorAll("h1")).toHaveLength(1);
  });

  it("makes the tab afresh on each selection, and a quick second switch takes the first left tab away at once", async () => {
    const { made, select } = home();
    select("通知中心");
    select("个人中心");
    select("通知中心");
    // Returning to the first tab makes a third state; the first one stays ended and is not
    // revived.
    expect(made.map((s) => s.alive)).toEqual([false, false, true]);
    // Two headings, not three: the first notices page is already gone, and only the personal page
    // just left is still waiting for removal.
    expect([...document.querySelectorAll("h1")].map((h) => [h.textContent, h.closest(".home-tab-left") !== null])).toEqual([
      ["个人中心", true],
      ["通知中心", false],
    ]);
    await vi.waitFor(() => expect(document.querySelectorAll("h1")).toHaveLength(1));
    expect(screen.getByRole("tab", { name: "通知中心", selected: true })).toBeTruthy();
  });
});
