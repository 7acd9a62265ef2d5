import { AppRouter } from "./Router";
import { handlers, notFoundHandler } from "./Route_handlers";

/** The app's paths, in the order they are registered. */
export class Routes {
  static readonly home = "/home";
  static readonly bm = "/bm";
  static readonly repair = "/repair";
  static readonly openv = "/openv";
  static readonly userSFBM = "/userSFBM";
  static readonly comment = "/comment";
  static readonly transfer = "/transfer";
  static readonly mySubmit = "/mySubmit";
  static readonly hotline = "/hotline";
  static readonly newsdetail = "/newsdetail";
  static readonly submitdetail = "/submitdetail";
  static readonly estimate = "/estimate";
  static readonly elecinvoice = "/elecinvoice";
  static readonly login = "/login";
  static readonly updatephone = "/updatephone";
  static readonly fee = "/fee";
  static readonly pay = "/pay";
  static readonly feerecord = "/feerecord";

  static readonly all: readonly string[] = [
    Routes.home, Routes.bm, Routes.repair, Routes.openv, Routes.userSFBM, Routes.comment, Routes.transfer,
    Routes.mySubmit, Routes.hotline, Routes.newsdetail, Routes.submitdetail, Routes.estimate,
    Routes.elecinvoice, Routes.login, Routes.updatephone, Routes.fee, Routes.pay, Routes.feerecord,
  ];

  /** The not-found handler, then every path whose page the app has, in the order above. */
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandler;
    for (const path of Routes.all) {
      const handler = handlers[path];
      if (handler) router.define(path, handler);
    }
  }
}
