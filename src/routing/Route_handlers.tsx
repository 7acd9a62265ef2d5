import { consoleLog } from "../platform/log";
import { firstParam, type RouteHandler } from "./Router";
import { HomePage } from "../init/HomePage";
import { LoginUserPage } from "../init/LoginUserPage";
import { lazyPage } from "./lazy";

export const notFoundHandler: RouteHandler = () => {
  consoleLog.info("ROUTE WAS NOT FOUND");
  return null;
};

export const homeHandler: RouteHandler = () => <HomePage />;

const BindSFBM = lazyPage(() => import("../个人中心/BindSFBM").then((m) => m.BindSFBM));
export const bmHandler: RouteHandler = () => <BindSFBM />;

const FeeInfoPage = lazyPage(() => import("../交费/FeeInfoPage").then((m) => m.FeeInfoPage));
export const feeHandler: RouteHandler = (params) => (
  <FeeInfoPage sfbm={firstParam(params, "sfbm")} username={firstParam(params, "username")} address={firstParam(params, "address")} />
);

const NewsDetail = lazyPage(() => import("../新闻中心/NewsDetail").then((m) => m.NewsDetail));
export const newsdetailHandler: RouteHandler = (params) => <NewsDetail index={firstParam(params, "index")} />;

export const loginHandler: RouteHandler = () => <LoginUserPage />;

/** The handler of each path, keyed by the path. */
export const handlers: Record<string, RouteHandler | undefined> = {
  "/home": homeHandler,
  "/newsdetail": newsdetailHandler,
  "/login": loginHandler,
  "/bm": bmHandler,
  "/fee": feeHandler,
};
