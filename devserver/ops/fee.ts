import { createHmac, randomBytes } from "node:crypto";
import { INVOICE, PAID, type DevDb, type Dwelling, type Order } from "../db";
import { fail, json, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import type { JsonObject } from "../json";
import { Op } from "../../src/util/operations";

/** A new order is "未支付" until WeChat's notice arrives. */
export const UNPAID = "未支付";

// Signs the demo pay requests; WeChat is not there to check them.
const DEV_PAY_KEY = "devserver-wxpay-sign-key";

function feeOwed(ctx: OpContext): Reply {
  const dwelling = ctx.db.dwelling(textParam(ctx, "Sfbm"));
  if (!dwelling) return fail("未查询到该编码的缴费信息");
  const { allys, copy_year, yhlb, shuihao, dizhi, kaihuhang, kaipiaomingcheng } = dwelling;
  return ok([{ allys, copy_year, yhlb, shuihao, dizhi, kaihuhang, kaipiaomingcheng }]);
}

/** "2026-11-20 09:31:27" in China time, as the operator's server writes order times. */
export function orderTime(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

function newTradeNo(db: DevDb, nowMs: number): string {
  const stamp = orderTime(nowMs).replace(/\D/g, "");
  for (let seq = db.orders.length + 1; ; seq++) {
    const candidate = `LX${stamp}${String(seq).padStart(4, "0")}`;
    if (!db.order(candidate)) return candidate;
  }
}

function paySign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return createHmac("sha256", DEV_PAY_KEY).update(text).digest("hex").toUpperCase();
}

function newOrder(dwelling: Dwelling, userid: string, outTradeNo: string, pjlb: string, nowMs: number): Order {
  return {
    out_trade_no: outTradeNo,
    userid,
    status: UNPAID,
    prepay_id: `wx${randomBytes(15).toString("hex")}`,
    lxr: dwelling.Name,
    yhmc: dwelling.ContactAddress,
    ybbm: dwelling.Sfbm,
    time: orderTime(nowMs),
    year: dwelling.copy_year.split(";").filter((y) => y !== "").join("、"),
    mj: dwelling.Real_Gn_area.toFixed(1),
    ynzt: "正常供暖",
    zffs: "微信支付",
    fee: dwelling.allys.toFixed(2),
    pjlb,
  };
}

/**
 * Creates a WeChat Pay order for what the dwelling owes. The answer is a bare object; a refusal is an
 * envelope, which carries none of the order's members.
 */
function unifiedOrder(ctx: OpContext): Reply {
  const sfbm = textParam(ctx, "Sfbm");
  const userid = textParam(ctx, "userid");
  const pjlb = textParam(ctx, "pjlb");
  for (const key of ["shuihao", "dizhi", "kaihuhang", "kaipiaomingcheng"]) textParam(ctx, key);
  if (!ctx.db.accountById(userid)) return fail("用户不存在");
  const dwelling = ctx.db.dwelling(sfbm);
  if (!dwelling) return fail("未查询到该编码的缴费信息");
  if (!(dwelling.allys > 0)) return fail("当前无交费金额");
  const nowMs = ctx.now();
  const order = newOrder(dwelling, userid, newTradeNo(ctx.db, nowMs), pjlb === INVOICE ? INVOICE : "", nowMs);
  ctx.db.orders.push(order);
  const pay = {
    package: `prepay_id=${order.prepay_id}`,
    nonceStr: randomBytes(16).toString("hex"),
    timeStamp: String(Math.floor(nowMs / 1000)),
  };
  ctx.log(`[devserver] order ${order.out_trade_no} created, ${order.fee} yuan`);
  return json({ out_trade_no: order.out_trade_no, ...pay, paySign: paySign(pay) });
}

/** The status of one order of the user: an empty list while the server has no such order. */
function orderStatus(ctx: OpContext): Reply {
  const outTradeNo = textParam(ctx, "out_trade_no");
  const userid = textParam(ctx, "userid");
  const order = ctx.db.order(outTradeNo);
  if (!order || order.userid !== userid) return json([]);
  return json([{ out_trade_no: order.out_trade_no, status: order.status, fee: order.fee, time: order.time }]);
}

/** One element of the order list: the members the app reads; no receipt numbers until issued. */
export function orderElement(order: Order): JsonObject {
  const { out_trade_no, lxr, yhmc, ybbm, time, year, mj, ynzt, zffs, fee } = order;
  const element: JsonObject = { out_trade_no, lxr, yhmc, ybbm, time, year, mj, ynzt, zffs, fee };
  if (order.pjch !== undefined) element.pjch = order.pjch;
  if (order.pjh !== undefined) element.pjh = order.pjh;
  return element;
}

/** The paid orders of the user, newest first, as a bare list. */
function orderList(ctx: OpContext): Reply {
  const userid = textParam(ctx, "userid");
  const paid = ctx.db
    .ordersOf(userid)
    .filter((o) => o.status === PAID)
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  return json(paid.map(orderElement));
}

/** Development only: gives the demo account many monthly payments, to try the records with. */
export const DEV_MANY_ORDERS = "__dev/manyOrders";
/** The demo account of the fixture. */
const DEMO_ACCOUNT = "10001";
const MANY_PREFIX = "LXDEV";

/**
 * Monthly payments of the demo account's dwellings going back from October 2024, every third with
 * receipt numbers. Called again, it replaces those it made before: "count" "0" takes them all away.
 */
export function giveManyOrders(db: DevDb, count: number): Order[] {
  for (let i = db.orders.length - 1; i >= 0; i--) if (db.orders[i]!.out_trade_no.startsWith(MANY_PREFIX)) db.orders.splice(i, 1);
  const dwellings = db
    .bindingsOf(DEMO_ACCOUNT)
    .map((b) => db.dwelling(b.usercode))
    .filter((d) => d !== undefined);
  if (dwellings.length === 0) return [];
  const made: Order[] = [];
  for (let i = 0; i < count; i++) {
    const dwelling = dwellings[i % dwellings.length]!;
    // The 8th of each month at 09:00 China time, one month further back for each.
    const at = Date.UTC(2024, 9 - i, 8, 1, 0, 0);
    const order = newOrder(dwelling, DEMO_ACCOUNT, `${MANY_PREFIX}${String(i + 1).padStart(6, "0")}`, "", at);
    const year = Number(order.time.slice(0, 4));
    Object.assign(order, { status: PAID, year: `${year}-${year + 1}`, fee: (dwelling.Real_Gn_area * 2.13).toFixed(2) });
    if (i % 3 === 0) Object.assign(order, { pjch: `${year}${String(1 + (i % 12)).padStart(3, "0")}`, pjh: String(500000 + i).padStart(8, "0") });
    made.push(order);
  }
  db.orders.push(...made);
  return made;
}

function manyOrders(ctx: OpContext): Reply {
  const asked = ctx.body?.count === undefined ? "1000" : textParam(ctx, "count");
  const count = Number(asked);
  if (!/^\d{1,5}$/.test(asked) || count > 10000) return fail("count 须为 0 至 10000 的整数");
  const made = giveManyOrders(ctx.db, count);
  ctx.log(`[devserver] the demo account has ${made.length} generated payments`);
  return ok([], `已生成${made.length}条缴费记录`);
}

export function register(ops: OpRegistry): void {
  ops.add(Op.AppFee, feeOwed);
  ops.add(Op.appunifiedorder, unifiedOrder);
  ops.add(Op.apporderdetail, orderStatus);
  ops.add(Op.apporderlist, orderList);
  ops.add(DEV_MANY_ORDERS, manyOrders);
}
