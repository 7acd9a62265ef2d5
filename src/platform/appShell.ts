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

/**
 * The browser has no app to close: the stand-in empties the app's screen (the listener) and shows a page
 * saying that the app has been left, with a link that starts it again.
 */
export function onAppClosedInBrowser(listener: () => void): void {
  closedListener = listener;
}

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    await (await app()).exitApp();
    return;
  }
  closedListener?.();
  // Loaded only when it is needed: leaving is not on the start-up path.
  (await import("./appLeftStandIn")).showAppLeft();
}

/**
 * Android: both bars stay transparent over the app (edge to edge), with light icons on the status bar over
 * the orange app bars and dark ones on the navigation bar over the white tab bar. The shell's configuration
 * gives one style to both bars, so the navigation bar's is set here per bar. Nothing to do in the browser.
 */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isNativePlatform()) return;
  const { SystemBars, SystemBarsStyle, SystemBarType } = await import("@capacitor/core");
  await Promise.all([
    SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }),
    SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
  ]);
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
