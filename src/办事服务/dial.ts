import { isNativePlatform } from "../platform/platform";
import type { Logger } from "../platform/log";
import type { ToastFn } from "../platform/ui/toast";

/** The URL launcher: whether an address can be opened, and opening it. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const appLauncher = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);

/** The phone's launcher; in a desktop browser every address can be opened, in a new window. */
export const platformLauncher: UrlLauncher = {
  async canOpen(url) {
    if (!isNativePlatform()) return true;
    return (await (await appLauncher()).canOpenUrl({ url })).value;
  },
  async open(url) {
    if (!isNativePlatform()) {
      window.open(url, "_blank");
      return;
    }
    await (await appLauncher()).openUrl({ url });
  },
};

export const BAD_NUMBER = "号码有误,不能拨打电话";

/**
 * Dials `phone` through the dialler: "tel:" and the number as it is. An empty number, or one the
 * launcher cannot open, says "号码有误,不能拨打电话". A launcher that fails is logged (never the number).
 */
export async function launchPhone(phone: string | null | undefined, launcher: UrlLauncher, toast: ToastFn, log: Logger): Promise<void> {
  if (phone === undefined || phone === null || phone === "") {
    toast(BAD_NUMBER);
    return;
  }
  const url = `tel:${phone}`;
  try {
    if (!(await launcher.canOpen(url))) {
      toast(BAD_NUMBER);
      return;
    }
    await launcher.open(url);
  } catch (e) {
    log.error("the dialler could not be opened", e);
    toast(BAD_NUMBER);
  }
}
