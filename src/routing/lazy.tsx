import type { ComponentType, JSX } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { consoleLog } from "../platform/log";
import { prepareRequests } from "../util/request";
import { whenIdle } from "../platform/idle";
import { useRoute } from "../platform/ui/navigator";

export interface LazyPage<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<void>;
  /** The code-split pages this page can open; fetched once it is drawn (see `opensNext`). */
  next?: (props: P) => readonly LazyPage<never>[];
}

/**
 * A page whose code is loaded when first needed, so the start-up path stays small. Once the page is
 * drawn, the code of the pages it can open next (`next`) is fetched while the main thread is idle, so
 * a tap there shows its page at once and no code the screen cannot lead to is fetched.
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
    const route = useRoute();
    useEffect(() => {
      // Drawn without the page: draw again once it is there, also when its code arrived between this
      // drawing and this effect (asking `loaded` here instead would miss that and leave it blank).
      if (Page) return;
      const draw = () => void preload().then(() => rerender());
      draw();
      // A page built ahead whose code failed to come is tried again as it is pushed, not left blank.
      if (route?.phase === "ahead") route.whenPushed(() => loaded || draw());
    }, []);
    const drawn = Page !== undefined;
    useEffect(() => {
      const next = drawn ? Lazy.next?.(props) : undefined;
      if (!next?.length) return;
      const fetchNext = () => whenIdle(() => next.forEach((page) => void page.preload()));
      // A page built ahead of its push leads nowhere before it is pushed.
      if (route) route.whenPushed(fetchNext);
      else fetchNext();
    }, [drawn]);
    return Page ? <Page {...props} /> : <div class="scaffold" />;
  }
  Lazy.preload = preload;
  Lazy.next = undefined as LazyPage<P>["next"];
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

type PageName = keyof typeof pages;
type PropsOf<N extends PageName> = Parameters<(typeof pages)[N]>[0];

/**
 * The code-split pages each page can open with a tap (through the page context or a path). A page's
 * next pages are fetched once it is drawn; a page it cannot lead to is not.
 */
export const opensNext: { readonly [N in PageName]?: readonly PageName[] | ((props: PropsOf<N>) => readonly PageName[]) } = {
  WelcomePage: ["LoginUserPage", "HomePage"],
  LoginUserPage: ["HomePage", "AgreementPage"],
  // The services tab (part of the shell), the other two tabs and their "更多..."; and the pages only a
  // path reaches (a link from outside the app), whose code is small.
  HomePage: [
    "NewsHome", "PersonalHome", "SFBMPage", "HotLine", "BindSFBM", "MySubmitPage",
    "OpenWarmV", "CommentPage", "MainKeyboard", "ElecInvoice",
  ],
  NewsHome: ["NewsDetail"],
  // Log-out leads to the sign-in page.
  PersonalHome: ["SettingPage", "BindSFBM", "MySubmitPage", "SFBMPage", "LoginUserPage"],
  SettingPage: ["UpdatePhone", "AgreementPage"],
  BindSFBM: ["GetSFBM"],
  MySubmitPage: ["MySubmitDetail"],
  MySubmitDetail: ["EstimatePage"],
  // What "下一步" opens for the service the chooser was opened for.
  SFBMPage: ({ index }) => {
    switch (index) {
      case "0":
      case "1":
        return ["AddRepair"];
      case "2":
      case "3":
        return ["TransferOwner"];
      case "4":
      case "8":
      case "9":
        return ["FeeRecord"];
      case "6":
        return ["FeeInfoPage"];
      default:
        return [];
    }
  },
  TransferOwner: ["ExamplePhoto"],
  FeeInfoPage: ["ChoosePayPage"],
  ChoosePayPage: ["PayFinish"],
  // A card's detail; the e-invoices (index 0) open outside the app, the receipts open the receipt.
  FeeRecord: ({ index }) => (index === 0 ? ["FeeDetailPage"] : ["FeeDetailPage", "PayFinish"]),
  PayFinish: ["HomePage"],
  OpenWarmV: ["MySubmitPage", "HomePage"],
};

/** The pages a road's first page can be (drawn by the start-up itself, not through this table). */
export type FirstPageName = "WelcomePage" | "LoginUserPage" | "HomePage";

/** Fetches, at idle, the code of the pages the road's first page can open next; `alsoAtIdle` runs then too. */
export function preloadNext(first: FirstPageName, alsoAtIdle?: () => void): void {
  const next = pages[first].next?.({});
  whenIdle(() => {
    next?.forEach((page) => void page.preload());
    // Every road's first page leads to a request (the sign-in, a tab's load): its token code too.
    prepareRequests();
    alsoAtIdle?.();
  });
}

for (const name of Object.keys(opensNext) as PageName[]) {
  const next = opensNext[name]!;
  const page = pages[name] as LazyPage<object>;
  const names = (typeof next === "function" ? next : () => next) as (props: object) => readonly PageName[];
  page.next = (props) => names(props).map((n) => pages[n]);
}
