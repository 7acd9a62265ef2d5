import { consoleLog } from "../platform/log";
import { firstParam, type AppRouter, type RouteHandler } from "./Router";
import { pages } from "./lazy";
import { ROUTE_PATHS, type RoutePath } from "./Routes";

export const notFoundHandler: RouteHandler = () => {
  consoleLog.info("ROUTE WAS NOT FOUND");
  return null;
};

export const homeHandler: RouteHandler = () => <pages.HomePage />;

export const bmHandler: RouteHandler = () => <pages.BindSFBM />;

export const feeHandler: RouteHandler = (params) => (
  <pages.FeeInfoPage sfbm={firstParam(params, "sfbm")} username={firstParam(params, "username")} address={firstParam(params, "address")} />
);

export const userSFBMHandler: RouteHandler = (params) => <pages.SFBMPage index={firstParam(params, "index")} />;

export const newsdetailHandler: RouteHandler = (params) => <pages.NewsDetail index={firstParam(params, "index")} />;

export const repairHandler: RouteHandler = (params) => (
  <pages.AddRepair
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    region={firstParam(params, "zgs_name")}
    title={firstParam(params, "title")}
    azfs={firstParam(params, "azfs")}
  />
);

export const transferHandler: RouteHandler = (params) => (
  <pages.TransferOwner
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    index={firstParam(params, "index")}
    azfs={firstParam(params, "azfs")}
    title={firstParam(params, "title")}
  />
);

export const loginHandler: RouteHandler = () => <pages.LoginUserPage />;

export const openvHandler: RouteHandler = (params) => (
  <pages.OpenWarmV
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    index={firstParam(params, "index")}
    azfs={firstParam(params, "azfs")}
  />
);

export const commentHandler: RouteHandler = (params) => (
  <pages.CommentPage sfbm={firstParam(params, "sfbm")} username={firstParam(params, "username")} address={firstParam(params, "address")} />
);

export const hotlineHandler: RouteHandler = () => <pages.HotLine />;

export const payHandler: RouteHandler = () => <pages.MainKeyboard />;

export const mySubmitHandler: RouteHandler = () => <pages.MySubmitPage />;

export const submitdetailHandler: RouteHandler = (params) => <pages.MySubmitDetail lsh={firstParam(params, "id")} type={firstParam(params, "type")} />;

export const estimateHandler: RouteHandler = (params) => <pages.EstimatePage lsh={firstParam(params, "lsh")} />;

export const updatephoneHandler: RouteHandler = () => <pages.UpdatePhone />;

// Opened by path, the payment records have no dwelling and no index: every card offers the receipt.
export const feerecordHandler: RouteHandler = () => <pages.FeeRecord />;

// The path gives no order: the page says so.
export const elecinvoiceHandler: RouteHandler = () => <pages.ElecInvoice />;

/**
 * The handler of every path; the type makes each path of the route table name one.
 */
export const handlers: { readonly [P in RoutePath]: RouteHandler } = {
  "/home": homeHandler,
  "/bm": bmHandler,
  "/repair": repairHandler,
  "/openv": openvHandler,
  "/userSFBM": userSFBMHandler,
  "/comment": commentHandler,
  "/transfer": transferHandler,
  "/mySubmit": mySubmitHandler,
  "/hotline": hotlineHandler,
  "/newsdetail": newsdetailHandler,
  "/submitdetail": submitdetailHandler,
  "/estimate": estimateHandler,
  "/elecinvoice": elecinvoiceHandler,
  "/login": loginHandler,
  "/updatephone": updatephoneHandler,
  "/fee": feeHandler,
  "/pay": payHandler,
  "/feerecord": feerecordHandler,
};

/** The not-found handler, then every path in the order of the path list, each with its handler. */
export function configureRoutes(router: AppRouter): void {
  router.notFoundHandler = notFoundHandler;
  for (const path of ROUTE_PATHS) router.define(path, handlers[path]);
}
