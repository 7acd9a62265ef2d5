import type { ComponentType, JSX } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { consoleLog } from "../platform/log";

export interface LazyPage<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<void>;
}

const all: LazyPage<never>[] = [];

/**
 * A page whose code is loaded when first needed, so the start-up path stays small. `preloadPages`
 * fetches them all once the first page is drawn, so a later push still shows its page at once.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        loading = undefined;
        consoleLog.error("page code failed to load", e);
      },
    ));
  function Lazy(props: P) {
    const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
    const Page = loaded;
    useEffect(() => {
      // Drawn without the page: draw again once it is there, also when its code arrived between this
      // drawing and this effect (asking `loaded` here instead would miss that and leave it blank).
      if (!Page) void preload().then(() => rerender());
    }, []);
    return Page ? <Page {...props} /> : <div class="scaffold" />;
  }
  Lazy.preload = preload;
  all.push(Lazy);
  return Lazy;
}

/**
 * Every code-split page, each made once: the route handlers, the pages of the page context
 * (src/routing/appPages.tsx) and the start-up take them from here. Only the start-up and the routing
 * import this table; a page reaches other areas' pages through `this.ctx.pages` or by path.
 */
export const pages = {
  HomePage: lazyPage(() => import("../init/HomePage").then((m) => m.HomePage)),
  LoginUserPage: lazyPage(() => import("../init/LoginUserPage").then((m) => m.LoginUserPage)),
  WelcomePage: lazyPage(() => import("../init/WelcomePage").then((m) => m.WelcomePage)),
  AgreementPage: lazyPage(() => import("../隐私政策/AgreementPage").then((m) => m.AgreementPage)),
  NewsHome: lazyPage(() => import("../新闻中心/NewsHome").then((m) => m.NewsHome)),
  NewsDetail: lazyPage(() => import("../新闻中心/NewsDetail").then((m) => m.NewsDetail)),
  PersonalHome: lazyPage(() => import("../个人中心/PersonalHome").then((m) => m.PersonalHome)),
  BindSFBM: lazyPage(() => import("../个人中心/BindSFBM").then((m) => m.BindSFBM)),
  MySubmitPage: lazyPage(() => import("../个人中心/MySubmitPage").then((m) => m.MySubmitPage)),
  MySubmitDetail: lazyPage(() => import("../个人中心/MySubmitDetail").then((m) => m.MySubmitDetail)),
  EstimatePage: lazyPage(() => import("../个人中心/EstimatePage").then((m) => m.EstimatePage)),
  UpdatePhone: lazyPage(() => import("../个人中心/UpdatePhone").then((m) => m.UpdatePhone)),
  SettingPage: lazyPage(() => import("../个人中心/SettingPage").then((m) => m.SettingPage)),
  GetSFBM: lazyPage(() => import("../个人中心/GetSFBM").then((m) => m.GetSFBM)),
  FeeRecord: lazyPage(() => import("../个人中心/FeeRecord").then((m) => m.FeeRecord)),
  ElecInvoice: lazyPage(() => import("../个人中心/ElecInvoice").then((m) => m.ElecInvoice)),
  FeeDetailPage: lazyPage(() => import("../个人中心/FeeDetailPage").then((m) => m.FeeDetailPage)),
  FeeInfoPage: lazyPage(() => import("../交费/FeeInfoPage").then((m) => m.FeeInfoPage)),
  PayFinish: lazyPage(() => import("../交费/PayFinish").then((m) => m.PayFinish)),
  ChoosePayPage: lazyPage(() => import("../交费/ChoosePayPage").then((m) => m.ChoosePayPage)),
  // The page's own name is lower case; JSX needs a capital to take it for a component.
  MainKeyboard: lazyPage(() => import("../交费/main_keyboard").then((m) => m.main_keyboard)),
  SFBMPage: lazyPage(() => import("../办事服务/SFBMPage").then((m) => m.SFBMPage)),
  AddRepair: lazyPage(() => import("../办事服务/AddRepair").then((m) => m.AddRepair)),
  TransferOwner: lazyPage(() => import("../办事服务/TransferOwner").then((m) => m.TransferOwner)),
  ExamplePhoto: lazyPage(() => import("../办事服务/ExamplePhoto").then((m) => m.ExamplePhoto)),
  OpenWarmV: lazyPage(() => import("../办事服务/OpenWarmV").then((m) => m.OpenWarmV)),
  CommentPage: lazyPage(() => import("../办事服务/CommentPage").then((m) => m.CommentPage)),
  HotLine: lazyPage(() => import("../办事服务/HotLine").then((m) => m.HotLine)),
};

export function preloadPages(): void {
  const run = () => {
    for (const page of all) void page.preload();
  };
  if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}
