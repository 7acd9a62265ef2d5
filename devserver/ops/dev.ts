import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { DEV_PAID_NOTICE } from "../../src/util/operations";

/** Stands in for WeChat Pay's notice to the operator that an order was paid. */
function wxpayPaid(ctx: OpContext): Reply {
  if (!ctx.db.markPrepayPaid(textParam(ctx, "prepay_id"))) return fail("未找到该预支付订单");
  return ok([], "支付成功");
}

export function register(ops: OpRegistry): void {
  ops.add(DEV_PAID_NOTICE, wxpayPaid);
}
