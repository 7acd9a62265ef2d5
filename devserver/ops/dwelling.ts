import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

function dwellingInfo(ctx: OpContext): Reply {
  const dwelling = ctx.db.dwelling(textParam(ctx, "Sfbm"));
  if (!dwelling) return fail("未查询到该编码的住户信息");
  const { ID, Sfbm, Real_Gn_area, ContactAddress, Name, zgs_name } = dwelling;
  return ok([{ ID, Sfbm, Real_Gn_area, ContactAddress, Name, zgs_name }]);
}

export function register(ops: OpRegistry): void {
  ops.add(Op.AppUserInfoSfbm, dwellingInfo);
}
