/*
 * Checks the payment-password page at three levels: the state's handling of keys, the drawn page
 * with its draggable sheet, and the painter of the password cells. The first group mounts the
 * state alone over a fake context and feeds it key events, so its results don't depend on any
 * markup. The second draws the page and works it through clicks and pointer events, waiting after
 * actions because the redraw may come later. The last runs the painter against an object that
 * records the drawing calls, which lets exact coordinates be compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { main_keyboard as MainKeyboard, keyboardState } from "./main_keyboard";
import { KeyEvent } from "./KeyEvent";
import { MyCustom, type PainterCanvas } from "./MyCustom";
import { fakeContext, idle, mountState } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { AppRoute } from "../platform/ui/navigator";
import { memoryPrefs } from "../platform/preferences";

/** The keypad page as the top route over another page; `result` is what it is closed with. */
function keypad() {
  const f = fakeContext({ prefs: memoryPrefs() });
  // Lies underneath so that closing the keypad page leaves one route on the stack.
  void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  const route = new AppRoute<string>(() => <div />, { kind: "router", name: "/pay" });
  const result = f.ctx.navigator.push(route);
  const state = mountState(new keyboardState(), {}, f.ctx);
  // Goes straight to the key handler, so keys work here even while the sheet is closed.
  const press = (...keys: string[]) => keys.forEach((key) => state._onKeyDown(new KeyEvent(key)));
  return { ...f, state, route, result, press };
}

describe("typing the password", () => {
  // The last column is the password left afterwards. With 3, 5 and three deletions it goes "35",
  // "3", "", and the third deletion finds nothing to cut.
  it.each<[string, string[], string]>([
    ["seven digits: the seventh is ignored", ["1", "1", "1", "1", "1", "1", "1"], "111111"],
    ["删除 on an empty field", ["del"], ""],
    ["删除 three times after two digits", ["3", "5", "del", "del", "del"], ""],
    ["删除 takes the last digit off", ["3", "5", "7", "del"], "35"],
    ["确定 after five digits does nothing", ["1", "2", "3", "4", "5", "commit"], "12345"],
    ["确定 on an empty field does nothing", ["commit"], ""],
  ])("%s", (_what, keys, password) => {
    const k = keypad();
    k.press(...keys);
    expect(k.state.password).toBe(password);
    // The page must still be on top: a commit with fewer than six digits may not close it.
    expect(k.ctx.navigator.top).toBe(k.route);
    expect(k.toasts).toEqual([]);
  });

  it("确定 with six digits closes the keypad and the page with the digits as its result; nothing says 支付成功", async () => {
    const k = keypad();
    // The sheet starts closed, so it is opened first to make the closed state checked below a real
    // change.
    k.state._showBottomSheet();
    k.press("2", "4", "6", "8", "1", "0", "commit");
    // The digits are copied before the state clears them, which is why the result holds all six
    // while the password is already empty.
    await expect(k.result).resolves.toBe("246810");
    expect(k.ctx.navigator.routes).toHaveLength(1);
    expect(k.state.sheetOpen).toBe(false);
    expect(k.state.password).toBe("");
    expect(k.toasts).toEqual([]);
    expect(k.logged).toEqual([]);
    expect([...(k.prefs as ReturnType<typeof memoryPrefs>).data.keys()]).toEqual([]);
  });
});

describe("the keypad sheet", () => {
  // jsdom has no 2D canvas; the painter is tested on its own below.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));
  // Matched by its beginning, because the rest of the label changes with the number of digits
  // typed.
  const field = () => screen.getByRole("button", { name: /^支付密码/ });
  const sheet = () => document.querySelector<HTMLElement>(".kb-sheet");
  const key = (label: string) => screen.getByRole("button", { name: label });

  it("opens on a tap on the field; taps on the field while it is open change nothing; dragged down, it closes and opens anew with the digits kept", async () => {
    const { ctx } = fakeContext();
    drawPage(<MainKeyboard />, ctx);
    expect(screen.getByRole("heading", { name: "暖费支付" })).toBeTruthy();
    expect(screen.getByText("请输入支付密码")).toBeTruthy();
    expect(sheet()).toBeNull();
    fireEvent.click(field());
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.textContent).toBe("下滑隐藏123456789删除0确定");
    fireEvent.click(key("1"));
    fireEvent.click(key("2"));
    await vi.waitFor(() => expect(field().getAttribute("aria-label")).toBe("支付密码，已输入2位"));
    // Kept to compare identity: a sheet that closed and reopened would be a different element.
    const shown = sheet();
    fireEvent.click(field());
    await idle();
    expect(sheet()).toBe(shown);

    fireEvent.pointerDown(sheet()!, { pointerId: 1, isPrimary: true, clientY: 450 });
    fireEvent.pointerMove(sheet()!, { pointerId: 1, isPrimary: true, clientY: 480 });
    // 560 - 450 = 110 pixels, past the 60 that close the sheet. The release goes by the offset of
    // the last move, not by its own position.
    fireEvent.pointerMove(sheet()!, { pointerId: 1, isPrimary: true, clientY: 560 });
    fireEvent.pointerUp(sheet()!, { pointerId: 1, isPrimary: true, clientY: 560 });
    await vi.waitFor(() => expect(sheet()).toBeNull());
    fireEvent.click(field());
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(field().getAttribute("aria-label")).toBe("支付密码，已输入2位");
  });

  it("a short drag lets the sheet spring back open", async () => {
    const { ctx } = fakeContext();
    drawPage(<MainKeyboard />, ctx);
    fireEvent.click(field());
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.pointerDown(sheet()!, { pointerId: 1, isPrimary: true, clientY: 450 });
    // 30 pixels is beyond the 8 that start a drag but short of the 60 that close, so the offset
    // returns to 0 and the transform is dropped.
    fireEvent.pointerMove(sheet()!, { pointerId: 1, isPrimary: true, clientY: 480 });
    fireEvent.pointerUp(sheet()!, { pointerId: 1, isPrimary: true, clientY: 480 });
    await vi.waitFor(() => expect(sheet()!.style.transform).toBe(""));
  });
});

describe("painting the password field", () => {
  /** A canvas that records what is drawn on it. */
  function recorder() {
    const calls: (string | number)[][] = [];
    const canvas: PainterCanvas = {
      strokeStyle: "",
      fillStyle: "",
      lineWidth: 0,
      beginPath: () => calls.push(["beginPath"]),
      roundRect: (...a: unknown[]) => calls.push(["roundRect", ...(a as number[])]),
      moveTo: (x: number, y: number) => calls.push(["moveTo", x, y]),
      lineTo: (x: number, y: number) => calls.push(["lineTo", x, y]),
      // Keeps only centre and radius; the angles are left out of the comparison.
      arc: (x: number, y: number, r: number) => calls.push(["arc", x, y, r]),
      stroke: () => calls.push(["stroke"]),
      fill: () => calls.push(["fill"]),
    };
    return { canvas, calls };
  }

  it.each<[string, string, number]>([
    ["no digit", "", 0],
    ["three digits", "123", 3],
    ["six digits", "123456", 6],
    ["more text than cells", "12345678", 6],
  ])("%s: the outline, five dividers and one dot per digit", (_what, data, dots) => {
    const { canvas, calls } = recorder();
    new MyCustom(data).paint(canvas, { width: 240, height: 40 });
    const of = (name: string) => calls.filter((c) => c[0] === name);
    // The outline is inset by half a pixel on every side, so 240 by 40 becomes 239 by 39.
    expect(of("roundRect")).toEqual([["roundRect", 0.5, 0.5, 239, 39, 40 / 12]]);
    expect(of("moveTo")).toEqual([40, 80, 120, 160, 200].map((x) => ["moveTo", x, 0]));
    expect(of("lineTo")).toEqual([40, 80, 120, 160, 200].map((x) => ["lineTo", x, 40]));
    // Cells are 240 / 6 = 40 wide and dots sit in their middle: the third is at 2 * 40 + 20 = 100.
    // Eight characters still give six dots.
    expect(of("arc")).toEqual(Array.from({ length: dots }, (_, i) => ["arc", i * 40 + 20, 20, 5]));
    expect(canvas.fillStyle).toBe("#000000");
  });

  it("draws five dividers, never a sixth on the right edge, whatever the width", () => {
    const { canvas, calls } = recorder();
    // 100 / 6 is not a whole number, so the divider count is checked with fractional cell widths.
    new MyCustom("").paint(canvas, { width: 100, height: 17 });
    expect(calls.filter((c) => c[0] === "moveTo")).toHaveLength(5);
    expect(new MyCustom("").shouldRepaint()).toBe(true);
  });
});
