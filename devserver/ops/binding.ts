import type { Binding, DevDb, DoorPlace } from "../db";
import { fail, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

function boundCodes(ctx: OpContext): Reply {
  // An account without codes (or an id the server does not know) simply has none bound.
  return ok(ctx.db.bindingsOf(textParam(ctx, "id")).map((b) => ({ ...b })));
}

function placeOf(db: DevDb, sfbm: string): DoorPlace | undefined {
  for (const area of db.areas)
    for (const building of area.buildings)
      for (const unit of building.units)
        for (const door of unit.doors) if (door.sfbm === sfbm) return { area, building, unit, door };
  return undefined;
}

function bind(ctx: OpContext): Reply {
  const userId = textParam(ctx, "id");
  const usercode = textParam(ctx, "usercode");
  const account = ctx.db.accountById(userId);
  if (!account) return fail("用户不存在，请重新登录");
  if (!ctx.db.dwelling(usercode)) return fail("未查询到该编码的住户信息，请核对后重新输入");
  if (ctx.db.bindingsOf(userId).some((b) => b.usercode === usercode)) return fail("该编码已绑定，无需重复绑定");
  const place = placeOf(ctx.db, usercode);
  const binding: Binding = {
    id: Math.max(500, ...ctx.db.bindings.map((b) => b.id)) + 1,
    userid: Number(account.id),
    usercode,
    area: place?.area.Name ?? null,
    build: place?.building.Name ?? null,
    unit: place?.unit.Name ?? null,
    door: place?.door.Name ?? null,
    flag: 1,
    open_id: null,
    signagree: "1",
    time: ctx.now(),
    relation: "本人",
  };
  ctx.db.bindings.push(binding);
  return ok([], "绑定成功");
}

function unbind(ctx: OpContext): Reply {
  const userId = textParam(ctx, "id");
  const usercode = textParam(ctx, "usercode");
  const at = ctx.db.bindings.findIndex((b) => String(b.userid) === userId && b.usercode === usercode);
  if (at < 0) return fail("该编码未绑定到当前账号");
  ctx.db.bindings.splice(at, 1);
  return ok([], "解绑成功");
}

export function register(ops: OpRegistry): void {
  ops.add(Op.UserList, boundCodes);
  ops.add(Op.BindUserInfo, bind);
  ops.add(Op.UNBindUserInfo, unbind);
}
