import { MOBILE, maskPhone } from "./account";
import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

/**
 * Moves the account to a new phone number: "phone" the new number, "rphone" the number the account has
 * now, "id" the user id and "code" the SMS code sent to the new number (or the development code), which
 * proves the new number is the customer's. A number another account has is refused.
 */
function changePhone(ctx: OpContext): Reply {
  const phone = textParam(ctx, "phone");
  const rphone = textParam(ctx, "rphone");
  const id = textParam(ctx, "id");
  const code = textParam(ctx, "code");
  if (!MOBILE.test(phone)) return fail("手机号格式不正确");
  const account = ctx.db.accountById(id);
  if (!account) return fail("用户不存在");
  if (rphone !== account.phone) return fail("原手机号与当前账号不符");
  if (phone === account.phone) return fail("新手机号与原手机号相同");
  if (ctx.db.accountByPhone(phone)) return fail("该手机号已被其他账号使用");
  if (!ctx.db.acceptSmsCode(phone, code, ctx.now())) return fail("验证码错误或已过期");
  account.phone = phone;
  ctx.log(`[devserver] account ${account.id} moved from ${maskPhone(rphone)} to ${maskPhone(phone)}`);
  return ok([], "修改成功");
}

export function register(ops: OpRegistry): void {
  ops.add(Op.ChangePhone, changePhone);
}
