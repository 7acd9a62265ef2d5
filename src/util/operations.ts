/**
 * Every operation of the operator's API server, by name, as the path that is sent (the unpadded
 * Base64 of the name). The app, the development server and the tests all take paths from here, so a
 * path is spelt once. Queries, where an operation has one, are added by its caller.
 */
export const Op = {
  PHONECODE: "UEhPTkVDT0RF",
  signin: "c2lnbmlu",
  AppUserInfoSfbm: "QXBwVXNlckluZm9TZmJt",
  NewsList: "TmV3c0xpc3Q",
  NewsContent: "TmV3c0NvbnRlbnQ",
  /** Followed by "?name=" and the search text. */
  AppListF: "QXBwTGlzdEY",
  AppListG: "QXBwTGlzdEc",
  AppListH: "QXBwTGlzdEg",
  AppListI: "QXBwTGlzdEk",
  AppUserInfoID: "QXBwVXNlckluZm9JRA",
  UserList: "VXNlckxpc3Q",
  BindUserInfo: "QmluZFVzZXJJbmZv",
  UNBindUserInfo: "VU5CaW5kVXNlckluZm8",
  apporderlist: "YXBwb3JkZXJsaXN0",
  ListBusiness: "TGlzdEJ1c2luZXNz",
  DetailBusiness: "RGV0YWlsQnVzaW5lc3M",
  evaluation: "ZXZhbHVhdGlvbg",
  ChangePhone: "Q2hhbmdlUGhvbmU",
  AppFee: "QXBwRmVl",
  appunifiedorder: "YXBwdW5pZmllZG9yZGVy",
  apporderdetail: "YXBwb3JkZXJkZXRhaWw",
  OpenOnline: "T3Blbk9ubGluZQ",
  RepairOnline: "UmVwYWlyT25saW5l",
  /** Followed by "?type=2&sfbm=" or "?type=3&sfbm=" and the charge code. */
  UploadFile: "VXBsb2FkRmlsZQ",
  TransferOnline: "VHJhbnNmZXJPbmxpbmU",
  StopOnline: "U3RvcE9ubGluZQ",
  OpenOnlineFee: "T3Blbk9ubGluZUZlZQ",
  SunnestionOnline: "U3VubmVzdGlvbk9ubGluZQ",
} as const;

export type OpName = keyof typeof Op;
export type OpPath = (typeof Op)[OpName];

/** The operation's path of a sent path: what comes before the query. */
export function opPath(path: string): string {
  const at = path.indexOf("?");
  return at < 0 ? path : path.slice(0, at);
}

/** Pages of the operator's web site, as the path after the web base URL; queries are added by the caller. */
export const WebPath = {
  /** The e-invoice page: followed by "?key=", the record's "ybbm", "_" and its "pjh". */
  eInvoice: "VWtad1IxVkZhRkpWUlZKSA",
} as const;

/**
 * The development server's own operation, never the operator's: the browser's WeChat stand-in posts it
 * as WeChat Pay's notice that an order is paid.
 */
export const DEV_PAID_NOTICE = "__dev/wxpay";
