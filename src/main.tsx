import { render, type ComponentType, type VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer } from "preact/hooks";
import "./platform/ui/ui.css";
import { currentPlatform, isNativePlatform, type PhonePlatform } from "./platform/platform";
import { consoleLog } from "./platform/log";
import { capacitorPrefs } from "./platform/preferences";
import { appVersionInfo, makeStatusBarTransparent, onAppClosedInBrowser, onBackButton, exitApp } from "./platform/appShell";
import type { UrlLauncher } from "./platform/urlLauncher";
import type { ShareFacility } from "./platform/share";
import { readAssetText } from "./platform/assets";
import { platformPhotos } from "./platform/photoFacility";
import { NavigatorState, NavigatorView } from "./platform/ui/navigator";
import { ServicesContext, storedUserId, type AppPages, type Services } from "./platform/ui/page";
import type { ToastFn } from "./platform/ui/toast";
import { lazyBridge, type WeChatBridge } from "./platform/wechat";
import { WeChatStandIn } from "./platform/wechatStandIn";
import { request } from "./util/request";
import { WebConfig, AppSettings } from "./util/WebConfig";
import { Application } from "./routing/Application";
import { AppRouter } from "./routing/Router";
import { SlideRightRoute } from "./util/SlideRightRoute";
import type { FirstPageName } from "./routing/lazy";

export const APP_TITLE = "岚溪晟禾热力";

/**
 * The composition: the table of code-split pages (with their preloading), the page context's pages and
 * the route handlers. The start-up fetches only its road's first page; the composition follows once
 * that page is drawn, well within the time a new page ignores taps (INPUT_GUARD_MS).
 */
interface Composition {
  appPages: AppPages;
  preloadNext(first: FirstPageName, alsoAtIdle?: () => void): void;
}

let composition: Composition | undefined;
let composing: Promise<Composition> | undefined;

function compose(): Promise<Composition> {
  return (composing ??= Promise.all([import("./routing/lazy"), import("./routing/appPages"), import("./routing/Route_handlers")]).then(
    ([lazy, app, handlers]) => {
      handlers.configureRoutes(Application.router);
      return (composition = { appPages: app.appPages, preloadNext: lazy.preloadNext });
    },
    (e: unknown) => {
      composing = undefined;
      throw e;
    },
  ));
}

/** A page of the page context, drawn once the composition is there (a blank scaffold until then). */
function Composed({ make }: { make: (pages: AppPages) => VNode }) {
  const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
  // A layout effect: it runs as the page is drawn, not on a later frame or timer (which a page's frozen
  // clock would hold back).
  useLayoutEffect(() => {
    if (!composition) compose().then(() => rerender(), (e: unknown) => consoleLog.error("the pages failed to load", e));
  }, []);
  return composition ? make(composition.appPages) : <div class="scaffold" />;
}

/** The page context's pages, each made from the composition when it is drawn. */
const composedPages = new Proxy({} as AppPages, {
  get:
    (_, name: keyof AppPages) =>
    (...args: unknown[]) => <Composed make={(pages) => (pages[name] as (...a: unknown[]) => VNode)(...args)} />,
});

/** A road's first page: its own code, fetched before anything else waits. */
export class FirstPage {
  component: ComponentType | undefined;
  private loading: Promise<void> | undefined;
  constructor(private readonly load: () => Promise<ComponentType>) {}
  /** Fetches the code once; a failed fetch is tried again by the next call. */
  fetch(): Promise<void> {
    return (this.loading ??= this.load().then(
      (component) => {
        this.component = component;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    ));
  }
  draw(): VNode {
    const Page = this.component;
    if (!Page) throw new Error("the first page is drawn before its code is there");
    return <Page />;
  }
}

const firstPages = {
  welcome: new FirstPage(() => import("./init/WelcomePage").then((m) => m.WelcomePage)),
  signIn: new FirstPage(() => import("./init/LoginUserPage").then((m) => m.LoginUserPage)),
  home: new FirstPage(() => import("./init/HomePage").then((m) => m.HomePage)),
};

/** The road's first page: the splash on Android; on iOS the sign-in page without a stored id, else the home shell. */
export function firstPageFor(platform: "android" | "ios", id: string | null): keyof typeof firstPages {
  if (platform === "android") return "welcome";
  return id === null ? "signIn" : "home";
}

// Loaded with its first use (a receipt's 分享), so that it does not lie on the start-up path.
const share = () => import("./platform/share").then((m) => m.platformShare);
const shareOnFirstUse: ShareFacility = {
  capturePng: async (element, pixelRatio) => (await share()).capturePng(element, pixelRatio),
  writeTemporaryFile: async (name, bytes, mimeType) => (await share()).writeTemporaryFile(name, bytes, mimeType),
  shareFile: async (file, type) => (await share()).shareFile(file, type),
};

// Likewise the launcher (a hotline's dialler, a web page) and the toast layer: no first page uses them before it is drawn.
const launcher = () => import("./platform/urlLauncher").then((m) => m.urlLauncher);
const launcherOnFirstUse: UrlLauncher = {
  canLaunch: async (url) => (await launcher()).canLaunch(url),
  launch: async (url) => (await launcher()).launch(url),
};
// Toasts keep their order: each waits on the same load. Once loaded, a toast is shown at once, without
// going through the import again (whose preload helper looks for its links on each call).
let loadedToastLayer: typeof import("./platform/ui/toast") | undefined;
const toastLayer = () => import("./platform/ui/toast").then((t) => (loadedToastLayer = t));
const toastOnFirstUse: ToastFn = (message, options) => {
  if (loadedToastLayer) return loadedToastLayer.showToast(message, options);
  void toastLayer().then(
    (t) => t.showToast(message, options),
    (e: unknown) => consoleLog.error("the toast layer failed to load", e),
  );
};

function makeServices(platform: PhonePlatform): Services {
  const wechat: WeChatBridge = isNativePlatform()
    ? lazyBridge(() => import("./platform/wechatNative").then((m) => new m.WeChatNative(consoleLog)))
    : new WeChatStandIn(request, consoleLog);
  const userId = storedUserId(capacitorPrefs, consoleLog);
  return {
    request,
    prefs: capacitorPrefs,
    toast: toastOnFirstUse,
    log: consoleLog,
    platform,
    wechat,
    userId,
    launcher: launcherOnFirstUse,
    share: shareOnFirstUse,
    readAsset: readAssetText,
    photos: platformPhotos,
    exitApp,
    appVersionInfo,
    pages: composedPages,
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
  void toastLayer().then(
    (t) => t.endToasts(),
    (e: unknown) => consoleLog.error("the toast layer failed to load", e),
  );
  services.wechat.dismiss?.();
  void services.exitApp();
}

/** The app frame shared by the three root apps: title, theme, navigator, back button. */
function AppFrame({ home, first, services }: { home: () => VNode; first: FirstPageName; services: Services }) {
  const navigator = useMemo(() => {
    const nav = new NavigatorState(services.platform);
    void nav.push(new SlideRightRoute().createRoute(home()));
    return nav;
  }, []);
  useEffect(() => {
    document.title = APP_TITLE;
    onBackButton(() => {
      // The browser's WeChat sheet lies over the pages: back closes it first, as a cancel.
      if (services.wechat.dismiss?.()) return;
      if (!navigator.back()) leaveApp(services);
    });
    // Paths and the other pages once the first page is drawn: the route table, then the code of the
    // pages the first page can open.
    compose().then(
      (c) => {
        window.__navigate = (path: string) => void Application.router.navigateTo(navigator, path);
        // The toast layer too: a first page's first tap can end in a toast (a sign-in's 登录成功).
        c.preloadNext(first, () => void toastLayer().catch(() => {}));
      },
      (e: unknown) => consoleLog.error("the pages failed to load", e),
    );
  }, [navigator]);
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} platform={services.platform} />
    </ServicesContext.Provider>
  );
}

export function MyApp({ services }: { services: Services }) {
  return <AppFrame home={() => firstPages.welcome.draw()} first="WelcomePage" services={services} />;
}

export function MyAppIos_Login({ services }: { services: Services }) {
  return <AppFrame home={() => firstPages.signIn.draw()} first="LoginUserPage" services={services} />;
}

export function MyAppIos_Home({ services }: { services: Services }) {
  return <AppFrame home={() => firstPages.home.draw()} first="HomePage" services={services} />;
}

export function main(): void {
  // The route table is filled by the composition (compose()), which comes after the first page.
  Application.router = new AppRouter();

  const platform = currentPlatform();
  if (platform === "other") return;
  const root = document.getElementById("app")!;
  onAppClosedInBrowser(() => render(null, root));
  const services = makeServices(platform);
  // The first page's code is asked for before WeChat's registration is waited for: on iOS as soon as
  // the stored id is read. init() reads it too, and its answer decides which page is drawn.
  const early = platform === "android" ? Promise.resolve<string | null>(null) : services.prefs.getString("id");
  early.then((id) => firstPages[firstPageFor(platform, id)].fetch()).catch(() => {
    // Met again below, where the page drawn is fetched.
  });
  const started = init(services);
  if (platform === "android") void makeStatusBarTransparent().catch((e: unknown) => consoleLog.error("status bar", e));
  started
    .then(async (id) => {
      const first = firstPageFor(platform, id);
      await firstPages[first].fetch();
      return first;
    })
    .then(
      (first) => render(first === "welcome" ? <MyApp services={services} /> : first === "signIn" ? <MyAppIos_Login services={services} /> : <MyAppIos_Home services={services} />, root),
      (e: unknown) => consoleLog.error("start-up failed", e),
    );
}

main();
