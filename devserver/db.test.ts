// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DevDb, SMS_CODE_TTL_MS } from "./db";

const DEV_CODE = "246810";
const NOW = 1_800_000_000_000;

describe("the demo data", () => {
  // Shared by the tests of this group, which only read it; the one that changes data makes its
  // own.
  const db = new DevDb(DEV_CODE);
  const doors = db.areas.flatMap((a) => a.buildings.flatMap((b) => b.units.flatMap((u) => u.doors)));

  it("reaches every dwelling through area, building, unit and door", () => {
    const reached = new Set(doors.map((d) => d.sfbm));
    // Comparing the unreached codes with an empty list makes a failure print which dwellings are
    // orphaned.
    expect([...db.dwellings.keys()].filter((sfbm) => !reached.has(sfbm))).toEqual([]);
  });

  it("links doors and bindings only to known dwellings", () => {
    // A door may have no dwelling (null); one that names a code must name a known one.
    for (const door of doors) if (door.sfbm !== null) expect(db.dwelling(door.sfbm)).toBeDefined();
    for (const binding of db.bindings) expect(db.dwelling(binding.usercode)).toBeDefined();
    for (const order of db.orders) expect(db.dwelling(order.ybbm)).toBeDefined();
  });

  it("keeps ids unique where the app sends them back", () => {
    // A Set drops duplicates, so the sizes agree only when all ids differ.
    const unique = (ids: readonly unknown[]) => expect(new Set(ids).size).toBe(ids.length);
    unique(doors.map((d) => d.ID));
    unique(db.areas.map((a) => a.BM));
    unique(db.notices.map((n) => n.id));
    unique(db.orders.map((o) => o.out_trade_no));
    unique(db.orders.map((o) => o.prepay_id));
  });

  it("gives the demo account two bound codes", () => {
    const account = db.accountByPhone("13800138000");
    expect(account?.id).toBe("10001");
    expect(db.bindingsOf("10001").map((b) => b.usercode)).toHaveLength(2);
  });

  it("gives each server its own copy", () => {
    const other = new DevDb(DEV_CODE);
    // Empties a list and changes a nested record, so a copy that shared either with the fixture
    // would show up in the next instance.
    other.bindings.length = 0;
    other.dwellings.get("2100100101")!.allys = 1;
    const fresh = new DevDb(DEV_CODE);
    expect(fresh.bindings).toHaveLength(2);
    expect(fresh.dwelling("2100100101")?.allys).toBe(2205.75);
  });
});

describe("acceptSmsCode", () => {
  // A new database per case, because an accepted code is removed and would affect the next row.
  function sent(): DevDb {
    const db = new DevDb(DEV_CODE);
    db.issueSmsCode("13800138000", "123456", NOW);
    return db;
  }

  // The first two rows pin the limit: a code is still good exactly 300,000 ms after sending and
  // refused one millisecond later.
  it.each([
    ["the sent code in time", "13800138000", "123456", NOW + SMS_CODE_TTL_MS, true],
    ["the sent code too late", "13800138000", "123456", NOW + SMS_CODE_TTL_MS + 1, false],
    ["another code", "13800138000", "654321", NOW, false],
    ["the code of another number", "13900139000", "123456", NOW, false],
    ["the development code for any number", "13900139000", DEV_CODE, NOW, true],
    ["an empty code", "13800138000", "", NOW, false],
  ])("takes %s: %s", (_, phone, code, at, accepted) => {
    expect(sent().acceptSmsCode(phone, code, at)).toBe(accepted);
  });

  it("takes a sent code only once", () => {
    const db = sent();
    expect(db.acceptSmsCode("13800138000", "123456", NOW)).toBe(true);
    expect(db.acceptSmsCode("13800138000", "123456", NOW)).toBe(false);
  });
});
