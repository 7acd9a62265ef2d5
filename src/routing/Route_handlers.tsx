import { consoleLog } from "../platform/log";
import { firstParam, type RouteHandler } from "./Router";
import { HomePage } from "../init/HomePage";
import { LoginUserPage } from "../init/LoginUserPage";
import { lazyPage } from "./lazy";
import type { RoutePath } from "./Routes";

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

const SFBMPage = lazyPage(() => import("../办事服务/SFBMPage").then((m) => m.SFBMPage));
export const userSFBMHandler: RouteHandler = (params) => <SFBMPage index={firstParam(params, "index")} />;

const NewsDetail = lazyPage(() => import("../新闻中心/NewsDetail").then((m) => m.NewsDetail));
export const newsdetailHandler: RouteHandler = (params) => <NewsDetail index={firstParam(params, "index")} />;

export const loginHandler: RouteHandler = () => <LoginUserPage />;

/**
 * The handler of every path; the type makes each path of the route table name one. A path whose page
 * is not built yet has null and is not registered.
 */
export const handlers: { readonly [P in RoutePath]: RouteHandler | null } = {
  "/home": homeHandler,
  "/bm": bmHandler,
  "/repair": null,
  "/openv": null,
  "/userSFBM": userSFBMHandler,
  "/comment": null,
  "/transfer": null,
  "/mySubmit": null,
  "/hotline": null,
  "/newsdetail": newsdetailHandler,
  "/submitdetail": null,
  "/estimate": null,
  "/elecinvoice": null,
  "/login": loginHandler,
  "/updatephone": null,
  "/fee": feeHandler,
  "/pay": null,
  "/feerecord": null,
};
