import { render, type VNode } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import "./platform/ui/ui.css";
import { currentPlatform, isNativePlatform, type PhonePlatform } from "./platform/platform";
import { consoleLog } from "./platform/log";
import { capacitorPrefs } from "./platform/preferences";
import { appVersionInfo, makeStatusBarTransparent, onAppClosedInBrowser, onBackButton, exitApp } from "./platform/appShell";
import { urlLauncher } from "./platform/urlLauncher";
import type { ShareFacility } from "./platform/share";
import { readAssetText } from "./platform/assets";
import { platformPhotos } from "./platform/photoFacility";
import { NavigatorState, NavigatorView, AppRoute } from "./platform/ui/navigator";
import { ServicesContext, storedUserId, type Services } from "./platform/ui/page";
import { endToasts, showToast } from "./platform/ui/toast";
import type { WeChatBridge } from "./platform/wechat";
import { WeChatStandIn } from "./platform/wechatStandIn";
import { WeChatNative } from "./platform/wechatNative";
import { request } from "./util/request";
import { WebConfig, AppSettings } from "./util/WebConfig";
import { Application } from "./routing/Application";
import { AppRouter } from "./routing/Router";
import { configureRoutes } from "./routing/Route_handlers";
import { pages, type LazyPage } from "./routing/lazy";
import { appPages } from "./routing/appPages";

export const APP_TITLE = "岚溪晟禾热力";

// Loaded with its first use (a receipt's 分享), so that it does not lie on the start-up path.
const share = () => import("./platform/share").then((m) => m.platformShare);
const shareOnFirstUse: ShareFacility = {
  capturePng: async (element, pixelRatio) => (await share()).capturePng(element, pixelRatio),
  writeTemporaryFile: async (name, bytes, mimeType) => (await share()).writeTemporaryFile(name, bytes, mimeType),
  shareFile: async (file, type) => (await share()).shareFile(file, type),
};

function makeServices(platform: PhonePlatform): Services {
  const wechat: WeChatBridge = isNativePlatform() ? new WeChatNative(consoleLog) : new WeChatStandIn(request, consoleLog);
  const userId = storedUserId(capacitorPrefs, consoleLog);
  return {
    request,
    prefs: capacitorPrefs,
    toast: showToast,
    log: consoleLog,
    platform,
    wechat,
    userId,
    launcher: urlLauncher,
    share: shareOnFirstUse,
    readAsset: readAssetText,
    photos: platformPhotos,
    exitApp,
    appVersionInfo,
    pages: appPages,
  };
}

/** Registers with WeChat, asks whether it is installed, opens the preferences and returns the stored id. */
export async function init(services: Services): Promise<string | null> {
  const config = new WebConfig();
  await services.wechat.register(config.wxAppId, AppSettings.wxUniversalLink);
  const installed = await services.wechat.isInstalled();
  services.log.info(`WeChat installed: ${installed}`);
  return services.prefs.getString("id");
}

/**
 * Leaves the app (the back button with nothing to go back to): nothing of it shows any more, though
 * answers still arriving still do what must outlast the page (a sign-in still stores "id" and "phone").
 */
function leaveApp(services: Services): void {
  endToasts();
  services.wechat.dismiss?.();
  void services.exitApp();
}

/** The app frame shared by the three root apps: title, theme, navigator, back button. */
function AppFrame({ home, services }: { home: () => VNode; services: Services }) {
  const navigator = useMemo(() => {
    const nav = new NavigatorState(services.platform);
    void nav.push(new AppRoute(home, { kind: "instant" }));
    return nav;
  }, []);
  useEffect(() => {
    document.title = APP_TITLE;
    onBackButton(() => {
      // The browser's WeChat sheet lies over the pages: back closes it first, as a cancel.
      if (services.wechat.dismiss?.()) return;
      if (!navigator.back()) leaveApp(services);
    });
    window.__navigate = (path: string) => void Application.router.navigateTo(navigator, path);
  }, [navigator]);
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} platform={services.platform} />
    </ServicesContext.Provider>
  );
}

export function MyApp({ services }: { services: Services }) {
  return <AppFrame home={() => <pages.WelcomePage />} services={services} />;
}

export function MyAppIos_Login({ services }: { services: Services }) {
  return <AppFrame home={() => <pages.LoginUserPage />} services={services} />;
}

export function MyAppIos_Home({ services }: { services: Services }) {
  return <AppFrame home={() => <pages.HomePage />} services={services} />;
}

export function main(): void {
  const router = new AppRouter();
  configureRoutes(router);
  Application.router = router;

  const platform = currentPlatform();
  if (platform === "other") return;
  const root = document.getElementById("app")!;
  onAppClosedInBrowser(() => render(null, root));
  const services = makeServices(platform);
  const started = init(services);
  // The first page's code is fetched beside init(), so it is drawn at once and the other roads' pages stay unloaded.
  const firstPage = (page: LazyPage<never>) => Promise.all([started, page.preload()]).then(([id]) => id);
  if (platform === "android") {
    void makeStatusBarTransparent().catch((e: unknown) => consoleLog.error("status bar", e));
    firstPage(pages.WelcomePage).then(
      () => render(<MyApp services={services} />, root),
      (e: unknown) => consoleLog.error("start-up failed", e),
    );
  } else {
    // Which page comes first depends on the stored id, so its code is fetched once init() has read it.
    started.then((id) => firstPage(id === null ? pages.LoginUserPage : pages.HomePage)).then(
      (id) => render(id === null ? <MyAppIos_Login services={services} /> : <MyAppIos_Home services={services} />, root),
      (e: unknown) => consoleLog.error("start-up failed", e),
    );
  }
}

main();
