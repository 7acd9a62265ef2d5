import { describe, expect, it } from "vitest";
import { render, screen, act, fireEvent } from "@testing-library/preact";
import { NavigatorState, NavigatorView } from "../platform/ui/navigator";
import { materialRoute } from "./SlideRightRoute";
import { DialogUtil } from "./DialogUtil";
import { Constants } from "./Constants";
import { ChangeTrack } from "./ChangeTrack";
import { CallRecordNotification } from "./CallRecordNotification";

function setup() {
  const nav = new NavigatorState("ios", false);
  void nav.push(materialRoute(<div>page</div>));
  render(<NavigatorView navigator={nav} platform="ios" />);
  const heard: { index: number; name?: string; phone?: string; dialogOpen: boolean }[] = [];
  const sub = Constants.eventBus.on(ChangeTrack, (e) =>
    heard.push({ index: e.index, name: e.name, phone: e.phone, dialogOpen: nav.routes.length > 1 }),
  );
  const other = Constants.eventBus.on(CallRecordNotification, () => heard.push({ index: -1, dialogOpen: false }));
  let closed = false;
  void act(() => void DialogUtil.bmHint(nav, "编码解绑", "确定将此编码进行解绑吗？").then(() => (closed = true)));
  return { nav, heard, cancel: () => (sub.cancel(), other.cancel()), isClosed: () => closed };
}

describe("DialogUtil.bmHint", () => {
  it.each([
    ["确认", 0],
    ["取消", 1],
  ])("%s closes the dialog, then fires exactly one ChangeTrack with index %i", async (label, index) => {
    const { nav, heard, cancel, isClosed } = setup();
    expect(screen.getByText("编码解绑")).toBeTruthy();
    expect(screen.getByText("确定将此编码进行解绑吗？")).toBeTruthy();
    void act(() => void fireEvent.click(screen.getByText(label)));
    // A quick second tap while the dialog fades must not close the page beneath.
    void act(() => void fireEvent.click(screen.queryByText(label) ?? document.body));
    await act(async () => {});
    expect(heard).toEqual([{ index, name: undefined, phone: undefined, dialogOpen: false }]);
    expect(nav.routes).toHaveLength(1);
    expect(isClosed()).toBe(true);
    cancel();
  });

  it("stays open when the dark layer around it is tapped", async () => {
    const { heard, cancel } = setup();
    void act(() => void fireEvent.click(document.querySelector(".nav-barrier")!));
    void act(() => void fireEvent.click(document.querySelector(".nav-dialog-panel")!));
    await act(async () => {});
    expect(screen.getByText("编码解绑")).toBeTruthy();
    expect(heard).toEqual([]);
    cancel();
  });
});
