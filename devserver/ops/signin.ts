import { MOBILE, maskPhone } from "./account";
import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

/**
 * Sign-in with the SMS code sent to the number (or the development code). A number the server has
 * not seen yet becomes a new account.
 */
function signIn(ctx: OpContext): Reply {
  const phone = textParam(ctx, "phone");
  const code = textParam(ctx, "code");
  if (!MOBILE.test(phone)) return fail("手机号格式不正确");
  if (!ctx.db.acceptSmsCode(phone, code, ctx.now())) return fail("验证码错误或已过期");
  const known = ctx.db.accountByPhone(phone) !== undefined;
  const account = ctx.db.ensureAccount(phone);
  ctx.log(`[devserver] sign-in of ${maskPhone(phone)}${known ? "" : ` (new account ${account.id})`}`);
  return ok([{ id: account.id, phone: account.phone }], "登录成功");
}

export function register(ops: OpRegistry): void {
  ops.add(Op.signin, signIn);
}
