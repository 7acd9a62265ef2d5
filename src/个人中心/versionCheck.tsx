import { CupertinoAlertDialog, showDialog } from "../platform/ui/dialogs";
import type { Close } from "../platform/ui/navigator";
import type { PageContext } from "../platform/ui/page";
import type { AppVersionInfo } from "../platform/appShell";
import { bareJson, call } from "../util/api";
import type { JsonValue } from "../util/json";
import type { Reply } from "../util/request";
import { AppSettings } from "../util/WebConfig";
import { StoreLookupData } from "../bean/StoreLookup";

/** The settings page's answer when the store has nothing newer. */
export const UP_TO_DATE = "当前已是最新版本";

/** The store's public lookup of the app, in the Chinese storefront. */
export function storeLookupUrl(host: string, appStoreId: string): string {
  return `${host}/cn/lookup?id=${encodeURIComponent(appStoreId)}`;
}

/** The app's page in the same storefront. */
export function storePageUrl(host: string, appStoreId: string): string {
  return `${host}/cn/app/id${encodeURIComponent(appStoreId)}`;
}

/** The parts of a version ("1.10.2" is [1, 10, 2]); null for anything that is not digits joined by dots. */
export function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version)) return null;
  return version.split(".").map(Number);
}

/**
 * Compares two versions part by part from the left, as numbers, a missing part counting as 0: 2.0 is
 * newer than 1.9.9 and 1.10.0 newer than 1.9.0, while 1.0 and 1.0.0 are the same. (Joining the digits
 * into one number would rank 1.9.9 above 2.0.) Negative, zero or positive; null when either is no version.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** What the store lookup answered: enough of a fetch Response. */
export interface StoreReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** The store the check asks; tests hand in their own. */
export interface VersionCheckDeps {
  /** A plain GET: no token, no headers of ours. */
  lookup: (url: string) => Promise<StoreReply>;
  storeHost: string;
  appStoreId: string;
}

export const versionCheckDeps: VersionCheckDeps = {
  lookup: (url) => fetch(url, { method: "GET", credentials: "omit", cache: "no-store" }),
  storeHost: AppSettings.storeHost,
  appStoreId: AppSettings.appStoreId,
};

/** The page that runs the check: the dialog and the toast show only while it is alive. */
export interface CheckingPage {
  readonly alive: boolean;
  readonly ctx: Pick<PageContext, "navigator" | "platform" | "log" | "launcher" | "appVersionInfo">;
}

/**
 * The app-version check of the services tab and the settings page: the store's version of the app
 * against the installed one, and a dialog offering the store page when the store's is newer. Every
 * failure is logged and shows nothing.
 */
export class VersionCheck {
  constructor(
    private readonly page: CheckingPage,
    private readonly deps: VersionCheckDeps = versionCheckDeps,
  ) {}

  /**
   * One run. `whenCurrent` is what the caller shows when the store has nothing newer (the settings
   * page's toast); the services tab shows nothing then.
   */
  async showUpdateAlert(whenCurrent?: () => void): Promise<void> {
    const { log } = this.page.ctx;
    // Asked for side by side with the lookup; only what has arrived by the store's answer counts.
    let installed: AppVersionInfo | undefined;
    this.page.ctx.appVersionInfo().then(
      (info) => (installed = info),
      (e: unknown) => log.error("version check: the installed version cannot be read", e),
    );
    const storeVersion = await this.storeVersion();
    if (storeVersion === undefined) return;
    if (!installed) {
      log.error("version check: the store answered before the installed version was known");
      return;
    }
    const order = compareVersions(storeVersion, installed.version);
    if (order === null) {
      log.error(`version check: cannot compare the store's version ${storeVersion} with the installed ${installed.version}`);
      return;
    }
    if (!this.page.alive) return;
    if (order > 0) await this.showDialog(installed.name, storeVersion);
    else whenCurrent?.();
  }

  /** Opens the store page when something on the phone can; otherwise nothing, without a message. */
  async launchAppStore(url: string): Promise<void> {
    try {
      const { launcher } = this.page.ctx;
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (e) {
      this.page.ctx.log.error("version check: the store page cannot be opened", e);
    }
  }

  /** "results"[0]."version" of the store's answer; undefined for any failure (logged). */
  private async storeVersion(): Promise<string | undefined> {
    const { log } = this.page.ctx;
    const url = storeLookupUrl(this.deps.storeHost, this.deps.appStoreId);
    const outcome = await call({ request: () => this.lookup(url), log }, url, null, bareJson((json) => StoreLookupData.fromJson(json)));
    if (outcome.kind !== "ok") return undefined;
    const version = outcome.value.results[0]?.version;
    if (version === undefined) {
      log.error("version check: the store's answer has no version");
      return undefined;
    }
    return version;
  }

  /** The store's answer as a reply; the store labels its JSON as script, so the text is always decoded. */
  private async lookup(url: string): Promise<Reply> {
    const { log } = this.page.ctx;
    try {
      const reply = await this.deps.lookup(url);
      if (!reply.ok) {
        log.error(`version check: the store lookup failed: HTTP ${reply.status}`);
        return { ok: false };
      }
      return { ok: true, json: true, value: JSON.parse(await reply.text()) as JsonValue };
    } catch (e) {
      log.error("version check: the store lookup failed", e);
      return { ok: false };
    }
  }

  /** The update dialog; a tap outside does not close it. */
  private showDialog(appName: string, storeVersion: string): Promise<unknown> {
    const { navigator, platform } = this.page.ctx;
    // A second tap while the dialog fades out finds it closed: nothing more happens.
    const answer = (close: Close<boolean>, update: boolean) => {
      if (!close(update)) return;
      if (update && platform === "ios") void this.launchAppStore(storePageUrl(this.deps.storeHost, this.deps.appStoreId));
    };
    return showDialog<boolean>(
      navigator,
      (close) => (
        <CupertinoAlertDialog
          title={`是否更新${appName}?`}
          content={`检测到新版本V${storeVersion}`}
          actions={[
            { label: "下次再说", onPress: () => answer(close, false) },
            { label: "立即更新", onPress: () => answer(close, true) },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
