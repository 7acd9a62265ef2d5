import { afterEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/preact";
import { exitApp, makeStatusBarTransparent, onAppClosedInBrowser } from "./appShell";

const setStyle = vi.hoisted(() => vi.fn((_options: unknown) => Promise.resolve()));
vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/core")>()),
  SystemBars: { setStyle },
}));

function asNative(native: boolean): void {
  Object.assign(window, { Capacitor: { isNativePlatform: () => native, getPlatform: () => "android" } });
}

afterEach(() => {
  Reflect.deleteProperty(window, "Capacitor");
  setStyle.mockClear();
  document.body.innerHTML = "";
});

describe("system bars", () => {
  it("on a phone: light icons on the status bar over the orange app bars, dark ones on the navigation bar", async () => {
    asNative(true);
    await makeStatusBarTransparent();
    expect(setStyle.mock.calls.map(([options]) => options)).toEqual(
      expect.arrayContaining([
        { style: "DARK", bar: "StatusBar" },
        { style: "LIGHT", bar: "NavigationBar" },
      ]),
    );
    // No call without a bar: it would give both bars one style.
    expect(setStyle.mock.calls).toHaveLength(2);
  });

  it("in the browser: nothing", async () => {
    asNative(false);
    await makeStatusBarTransparent();
    expect(setStyle).not.toHaveBeenCalled();
  });
});

describe("leaving the app in the browser", () => {
  it("empties the app's screen and says the app has been left, with a link that loads the app again", async () => {
    history.replaceState(null, "", "/?platform=android#top");
    const emptied = vi.fn();
    onAppClosedInBrowser(emptied);
    await exitApp();
    expect(emptied).toHaveBeenCalledOnce();
    expect(screen.getByRole("heading").textContent).toBe("已离开应用");
    expect(screen.getByRole("link", { name: "重新打开应用" }).getAttribute("href")).toBe("/?platform=android");
    // Leaving again (a second back press) shows the page once.
    await exitApp();
    expect(screen.getAllByRole("link")).toHaveLength(1);
  });
});
