import type { LookupItem } from "../db";
import { fail, integerParam, json, ok, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

// A type literal rather than the interface, so that it counts as a JSON object.
type ListEntry = { ID: number; Name: string; BM: string };

/** A list entry as the lookup answers it: only the three members the app knows. */
function item({ ID, Name, BM }: LookupItem): ListEntry {
  return { ID, Name, BM };
}

function areas(ctx: OpContext): Reply {
  // The search text comes in the query; the operation takes no body.
  return ok(ctx.db.areasNamed(ctx.query.get("name") ?? "").map(item));
}

function buildings(ctx: OpContext): Reply {
  const bm = textParam(ctx, "BM");
  return ok(ctx.db.areas.filter((a) => a.BM === bm).flatMap((a) => a.buildings.map(item)));
}

function units(ctx: OpContext): Reply {
  // The app names only the building, so equally named buildings of several areas answer together;
  // the door list tells them apart again by the area. A unit name is listed once.
  const name = textParam(ctx, "Name");
  const seen = new Set<string>();
  const found: ListEntry[] = [];
  for (const area of ctx.db.areas)
    for (const building of area.buildings)
      if (building.Name === name)
        for (const unit of building.units)
          if (!seen.has(unit.Name)) {
            seen.add(unit.Name);
            found.push(item(unit));
          }
  return ok(found);
}

function doors(ctx: OpContext): Reply {
  const unitName = textParam(ctx, "Name");
  const buildingName = textParam(ctx, "LH_Name");
  const bm = textParam(ctx, "BM");
  const found = ctx.db.areas
    .filter((a) => a.BM === bm)
    .flatMap((a) => a.buildings.filter((b) => b.Name === buildingName))
    .flatMap((b) => b.units.filter((u) => u.Name === unitName))
    .flatMap((u) => u.doors.map(item));
  // This one answers a bare list.
  return json(found);
}

function dwellingByDoor(ctx: OpContext): Reply {
  textParam(ctx, "ClientType");
  if (textParam(ctx, "ClientKey") !== ctx.token) return fail("客户端校验失败");
  const place = ctx.db.door(integerParam(ctx, "ID"));
  if (!place) return fail("未查询到该门牌");
  const dwelling = place.door.sfbm === null ? undefined : ctx.db.dwelling(place.door.sfbm);
  if (!dwelling) return fail("该门牌暂无住户信息");
  const { ContactAddress, Sfbm, ID, Real_Gn_area, Name } = dwelling;
  return ok([{ ContactAddress, Sfbm, ID, Real_Gn_area, Name }]);
}

export function register(ops: OpRegistry): void {
  ops.add(Op.AppListF, areas);
  ops.add(Op.AppListG, buildings);
  ops.add(Op.AppListH, units);
  ops.add(Op.AppListI, doors);
  ops.add(Op.AppUserInfoID, dwellingByDoor);
}
