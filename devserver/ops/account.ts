import { randomInt } from "node:crypto";
import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

/** A mainland mobile number as the SMS gateway takes it. */
export const MOBILE = /^1[3-9][0-9]{9}$/;

/** "13800138000" → "138****8000". */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

function sendSmsCode(ctx: OpContext): Reply {
  const phone = textParam(ctx, "phone");
  if (!MOBILE.test(phone)) return fail("手机号格式不正确");
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  ctx.db.issueSmsCode(phone, code, ctx.now());
  // No SMS gateway in development: the terminal is where the code arrives.
  ctx.log(`[devserver] SMS code for ${maskPhone(phone)}: ${code}`);
  return ok([], "发送成功");
}

export function register(ops: OpRegistry): void {
  ops.add(Op.PHONECODE, sendSmsCode);
}
