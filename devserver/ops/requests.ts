import fixtureJson from "../fixture.json" with { type: "json" };
import type { DevDb } from "../db";
import { BadRequest, fail, json, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";
import { orderTime } from "./fee";

/** The demo turn-on fees: area × the rate, one dwelling's fee written as a text, and the dwellings that may not go on. */
interface TurnOnFees {
  yuanPerSquareMetre: number;
  feeAsText: string[];
  blocked: Record<string, string>;
}

const FEES: TurnOnFees = fixtureJson.turnOnFees;

/** The verdict code of a dwelling whose heating may not be turned on. */
export const BLOCKED = 9001;

export interface Feedback {
  userid: string | null;
  name: string;
  phone: string;
  usercode: string | null;
  message: string;
  time: string;
}

export interface Requests {
  feedback: Feedback[];
}

// Each server's data is its own, so the requests it was sent are kept beside its database.
const stores = new WeakMap<DevDb, Requests>();

/** What the server `db` belongs to has been sent, for tests to look at. */
export function requestsOf(db: DevDb): Requests {
  let store = stores.get(db);
  if (!store) {
    store = { feedback: [] };
    stores.set(db, store);
  }
  return store;
}

/** The body's member `key`: a text, or null where the app has none; absent or another type is refused. */
function textOrNull(ctx: OpContext, key: string): string | null {
  const value = ctx.body?.[key];
  if (value === undefined) throw new BadRequest(`缺少参数：${key}`);
  if (value !== null && typeof value !== "string") throw new BadRequest(`参数类型错误：${key}`);
  return value;
}

/** A text member that must hold something. */
function filledText(ctx: OpContext, key: string, what: string): string {
  const value = textParam(ctx, key);
  if (value.trim() === "") throw new BadRequest(`${what}不能为空`);
  return value;
}

const MAX_MESSAGE = 500;

function feedback(ctx: OpContext): Reply {
  const userid = textOrNull(ctx, "id");
  const name = filledText(ctx, "name", "联系人");
  const phone = filledText(ctx, "phone", "联系电话");
  const usercode = textOrNull(ctx, "usercode");
  const message = filledText(ctx, "message", "反馈内容");
  if (userid !== null && !ctx.db.accountById(userid)) return fail("用户不存在，请重新登录");
  if (usercode !== null && !ctx.db.dwelling(usercode)) return fail("未查询到该编码的住户信息");
  if ([...message].length > MAX_MESSAGE) return fail(`反馈内容不能超过${MAX_MESSAGE}字`);
  requestsOf(ctx.db).feedback.push({ userid, name, phone, usercode, message, time: orderTime(ctx.now()) });
  ctx.log(`[devserver] feedback recorded, ${[...message].length} characters`);
  return ok([], "提交成功");
}

/** This year's turn-on fee, an object of its own: the verdict "check_issf" and the fee "FeeDetail". */
function turnOnFee(ctx: OpContext): Reply {
  const sfbm = textParam(ctx, "Sfbm");
  const year = textParam(ctx, "fee_year");
  if (!/^[0-9]{4}$/.test(year)) throw new BadRequest("参数类型错误：fee_year");
  const dwelling = ctx.db.dwelling(sfbm);
  if (!dwelling) return json({ check_issf: { code: BLOCKED, massage: "未查询到该编码的住户信息" }, FeeDetail: [] });
  const blocked = FEES.blocked[sfbm];
  if (blocked !== undefined) return json({ check_issf: { code: BLOCKED, massage: blocked }, FeeDetail: [] });
  // In whole cents, so 86.5 m² at 25.5 gives exactly 2205.75.
  const fee = Math.round(dwelling.Real_Gn_area * FEES.yuanPerSquareMetre * 100) / 100;
  const qf = FEES.feeAsText.includes(sfbm) ? fee.toFixed(2) : fee;
  const copy_year = `${year}-${Number(year) + 1}`;
  return json({ check_issf: { code: 1, massage: "允许开通" }, FeeDetail: [{ Sfbm: sfbm, copy_year, qf }] });
}

export function register(ops: OpRegistry): void {
  ops.add(Op.SunnestionOnline, feedback);
  ops.add(Op.OpenOnlineFee, turnOnFee);
}
