import { isNativePlatform } from "./platform";

/**
 * Opening an address outside the app: the dialler for "tel:", the platform's browser or store for a web
 * page. On a phone it is Capacitor's AppLauncher, loaded on first use; in the browser `window.open`.
 */
export interface UrlLauncher {
  /** Whether something on the phone can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when nothing opened it. */
  launch(url: string): Promise<boolean>;
}

const appLauncher = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);

/** The schemes the browser stand-in hands to `window.open`. */
const BROWSER_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

function browserCanOpen(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

/** The app's launcher, which the start-up puts in the page context. */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (!isNativePlatform()) return browserCanOpen(url);
    return (await (await appLauncher()).canOpenUrl({ url })).value;
  },
  async launch(url) {
    if (!isNativePlatform()) {
      window.open(url, "_blank", "noopener");
      return true;
    }
    return (await (await appLauncher()).openUrl({ url })).completed;
  },
};
