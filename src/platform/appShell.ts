import { isNativePlatform } from "./platform";

const app = () => import("@capacitor/app").then((m) => m.App);

/** Listeners of the Android back button; the browser stands in with `window.__back()`. */
export function onBackButton(listener: () => void): void {
  if (isNativePlatform()) {
    void app().then((App) => App.addListener("backButton", listener));
  }
  window.__back = listener;
}

let closedListener: (() => void) | undefined;

/** The browser has no app to close: the stand-in empties the screen instead. */
export function onAppClosedInBrowser(listener: () => void): void {
  closedListener = listener;
}

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    await (await app()).exitApp();
    return;
  }
  closedListener?.();
}

/**
 * Android: the status bar stays transparent over the app (edge to edge) with light icons over the
 * orange app bars. Nothing to do in the browser.
 */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isNativePlatform()) return;
  const { SystemBars, SystemBarsStyle } = await import("@capacitor/core");
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark });
}

export interface AppVersionInfo {
  name: string;
  version: string;
}

export async function appVersionInfo(): Promise<AppVersionInfo> {
  if (isNativePlatform()) {
    const info = await (await app()).getInfo();
    return { name: info.name, version: info.version };
  }
  return { name: __APP_NAME__, version: __APP_VERSION__ };
}
