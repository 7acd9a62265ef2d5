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

const AddRepair = lazyPage(() => import("../办事服务/AddRepair").then((m) => m.AddRepair));
export const repairHandler: RouteHandler = (params) => (
  <AddRepair
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    region={firstParam(params, "zgs_name")}
    title={firstParam(params, "title")}
    azfs={firstParam(params, "azfs")}
  />
);

const TransferOwner = lazyPage(() => import("../办事服务/TransferOwner").then((m) => m.TransferOwner));
export const transferHandler: RouteHandler = (params) => (
  <TransferOwner
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    index={firstParam(params, "index")}
    azfs={firstParam(params, "azfs")}
    title={firstParam(params, "title")}
  />
);

export const loginHandler: RouteHandler = () => <LoginUserPage />;

const OpenWarmV = lazyPage(() => import("../办事服务/OpenWarmV").then((m) => m.OpenWarmV));
export const openvHandler: RouteHandler = (params) => (
  <OpenWarmV
    sfbm={firstParam(params, "sfbm")}
    username={firstParam(params, "username")}
    address={firstParam(params, "address")}
    index={firstParam(params, "index")}
    azfs={firstParam(params, "azfs")}
  />
);

const CommentPage = lazyPage(() => import("../办事服务/CommentPage").then((m) => m.CommentPage));
export const commentHandler: RouteHandler = (params) => (
  <CommentPage sfbm={firstParam(params, "sfbm")} username={firstParam(params, "username")} address={firstParam(params, "address")} />
);

const HotLine = lazyPage(() => import("../办事服务/HotLine").then((m) => m.HotLine));
export const hotlineHandler: RouteHandler = () => <HotLine />;

// The page's own name is lower case; JSX needs a capital to take it for a component.
const MainKeyboard = lazyPage(() => import("../交费/main_keyboard").then((m) => m.main_keyboard));
export const payHandler: RouteHandler = () => <MainKeyboard />;

const MySubmitPage = lazyPage(() => import("../个人中心/MySubmitPage").then((m) => m.MySubmitPage));
export const mySubmitHandler: RouteHandler = () => <MySubmitPage />;

const MySubmitDetail = lazyPage(() => import("../个人中心/MySubmitDetail").then((m) => m.MySubmitDetail));
export const submitdetailHandler: RouteHandler = (params) => <MySubmitDetail lsh={firstParam(params, "id")} type={firstParam(params, "type")} />;

const EstimatePage = lazyPage(() => import("../个人中心/EstimatePage").then((m) => m.EstimatePage));
export const estimateHandler: RouteHandler = (params) => <EstimatePage lsh={firstParam(params, "lsh")} />;

const UpdatePhone = lazyPage(() => import("../个人中心/UpdatePhone").then((m) => m.UpdatePhone));
export const updatephoneHandler: RouteHandler = () => <UpdatePhone />;

// Opened by path, the payment records have no dwelling and no index: every card offers the receipt.
const FeeRecord = lazyPage(() => import("../个人中心/FeeRecord").then((m) => m.FeeRecord));
export const feerecordHandler: RouteHandler = () => <FeeRecord />;

// The path gives no order: the page says so.
const ElecInvoice = lazyPage(() => import("../个人中心/ElecInvoice").then((m) => m.ElecInvoice));
export const elecinvoiceHandler: RouteHandler = () => <ElecInvoice />;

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
