import type { Account, DevDb, WorkOrder } from "../db";
export type { WorkOrder } from "../db";
import { BadRequest, fail, integerParam, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import type { JsonObject } from "../json";
import { Op } from "../../src/util/operations";
import { orderTime } from "./fee";

/** "2" repair, "5" turning heating on, "4" stopping heating, "3" change of owner. */
export type WorkOrderKind = "2" | "5" | "4" | "3";
export const WORK_ORDER_KINDS: readonly WorkOrderKind[] = ["2", "5", "4", "3"];

/** A new request: "受理中" for every kind. */
export const RECEIVED = 1;
export const REJECTED = 3;
/** A repair is finished at state 4, every other kind at state 5. */
export function finishedState(type: string): number {
  return type === "2" ? 4 : 5;
}


export interface NewWorkOrder {
  type: WorkOrderKind;
  sfbm: string;
  contact: string;
  phone: string;
  /** Change of owner only. */
  cardno?: string;
  /** Paths of stored files under up/ (`db.storeFile`), in the order they were sent. */
  photos?: readonly string[];
}

function nextLsh(db: DevDb, nowMs: number): string {
  const stamp = orderTime(nowMs).replace(/\D/g, "");
  for (let seq = db.workOrders.length + 1; ; seq++) {
    const candidate = `GD${stamp}${String(seq).padStart(4, "0")}`;
    if (!db.workOrders.some((o) => o.lsh === candidate)) return candidate;
  }
}

/**
 * Records a request filed by a request form as a new work order of `account`, "受理中" until the
 * operator handles it. The request operations call this once they have accepted a request.
 */
export function recordWorkOrder(db: DevDb, account: Account, request: NewWorkOrder, nowMs = Date.now()): WorkOrder {
  if (!WORK_ORDER_KINDS.includes(request.type)) throw new Error(`not a kind of work order: ${String(request.type)}`);
  const photos = request.photos ?? [];
  const order: WorkOrder = {
    lsh: nextLsh(db, nowMs),
    userid: account.id,
    type: request.type,
    state: RECEIVED,
    usercode: request.sfbm,
    name: request.contact,
    phone: request.phone,
    cardno: request.type === "3" ? (request.cardno ?? null) : null,
    createtime: orderTime(nowMs),
    updatetime: null,
    statemessage: null,
    star: 0,
    remarks: null,
    pics: photos.length === 0 ? null : photos.map((path) => `../up/${path}`),
  };
  db.workOrders.push(order);
  return order;
}

/** Moves a work order to its finished state, as the operator's staff would; undefined when there is none. */
export function finishWorkOrder(db: DevDb, lsh: string, nowMs = Date.now(), result = "已处理完成"): WorkOrder | undefined {
  const order = db.workOrders.find((o) => o.lsh === lsh);
  if (!order) return undefined;
  order.state = finishedState(order.type);
  order.updatetime = orderTime(nowMs);
  order.statemessage ??= result;
  return order;
}

function listElement(order: WorkOrder): JsonObject {
  const { lsh, statemessage, createtime, state, usercode, type } = order;
  return { lsh, statemessage, createtime, identify: null, state, usercode, type, userid: Number(order.userid) };
}

/** The account's work orders, newest first, one page of them; "type" 0 lists every kind. */
function workOrderList(ctx: OpContext): Reply {
  const userid = textParam(ctx, "id");
  const page = integerParam(ctx, "page");
  const limit = integerParam(ctx, "limit");
  const type = integerParam(ctx, "type");
  if (page < 1) throw new BadRequest("参数错误：page");
  if (limit < 1) throw new BadRequest("参数错误：limit");
  const orders = ctx.db.workOrders
    .filter((o) => o.userid === userid && (type === 0 || o.type === String(type)))
    .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : 0));
  return ok(orders.slice((page - 1) * limit, page * limit).map(listElement));
}

function detailElement(order: WorkOrder): JsonObject {
  const { statemessage, usercode, lsh, name, phone, createtime, updatetime, star, state } = order;
  const element: JsonObject = { statemessage, usercode, lsh, name, phone, createtime, updatetime, star, state };
  if (order.type === "3") element.cardno = order.cardno;
  element.pics = order.pics === null ? null : order.pics.map((pics) => ({ pics }));
  return element;
}

/** One work order by its serial number and kind. */
function workOrderDetail(ctx: OpContext): Reply {
  const lsh = textParam(ctx, "lsh");
  const type = textParam(ctx, "type");
  const order = ctx.db.workOrders.find((o) => o.lsh === lsh && o.type === type);
  if (!order) return fail("未查询到该工单信息");
  return ok([detailElement(order)]);
}

/** The customer's evaluation of a finished order of theirs: once, with one to five stars. */
function evaluate(ctx: OpContext): Reply {
  const userid = textParam(ctx, "ID");
  const star = integerParam(ctx, "star");
  const remarks = textParam(ctx, "remarks");
  const lsh = textParam(ctx, "lsh");
  const order = ctx.db.workOrders.find((o) => o.lsh === lsh && o.userid === userid);
  if (!order) return fail("未查询到该工单信息");
  if (order.state !== finishedState(order.type)) return fail("工单尚未处理完成，暂不能评价");
  if (order.star !== 0) return fail("该工单已评价");
  if (star < 1 || star > 5) return fail("请选择1至5星进行评价");
  order.star = star;
  order.remarks = remarks;
  ctx.log(`[devserver] work order ${order.lsh} evaluated with ${star} stars`);
  return ok([], "评价成功");
}

/** Development only: the operator's staff finish a work order, so that it can be evaluated. */
export const FINISH_WORK_ORDER = "__dev/finishWorkOrder";

function finish(ctx: OpContext): Reply {
  const order = finishWorkOrder(ctx.db, textParam(ctx, "lsh"), ctx.now());
  if (!order) return fail("未查询到该工单信息");
  ctx.log(`[devserver] work order ${order.lsh} finished`);
  return ok([], "已处理完成");
}

export function register(ops: OpRegistry): void {
  ops.add(Op.ListBusiness, workOrderList);
  ops.add(Op.DetailBusiness, workOrderDetail);
  ops.add(Op.evaluation, evaluate);
  ops.add(FINISH_WORK_ORDER, finish);
}
