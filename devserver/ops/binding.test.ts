// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { TEST_NOW as NOW, TEST_SETTINGS as settings, useDevServer } from "../testServer";
import { makeToken } from "../token";
import { DevDb } from "../db";
import { Op } from "../../src/util/operations";

const { call: answer, post, db } = useDevServer();

// Each test starts from the demo data as seeded.
beforeEach(() => {
  const fresh = new DevDb("246810");
  db().bindings.splice(0, Infinity, ...fresh.bindings);
});

const LIST = Op.UserList;
const BIND = Op.BindUserInfo;
const UNBIND = Op.UNBindUserInfo;
const codesOf = async (id: string) =>
  ((await answer(LIST, { id })) as { Data: { usercode: string }[] }).Data.map((b) => b.usercode);

describe("bound codes", () => {
  it("lists the account's codes in binding order with every member of a bound-code record", async () => {
    const { Code, Data } = (await answer(LIST, { id: "10001" })) as { Code: number; Data: Record<string, unknown>[] };
    expect(Code).toBe(1);
    expect(Data.map((b) => b.usercode)).toEqual(["2100100101", "2100100102"]);
    expect(Object.keys(Data[0]!).sort()).toEqual(
      ["area", "door", "unit", "flag", "open_id", "build", "signagree", "id", "time", "usercode", "userid", "relation"].sort(),
    );
  });

  it("answers Code 1 and an empty list for an account without codes", async () => {
    expect(await answer(LIST, { id: "10099" })).toEqual({ Code: 1, Msg: "成功", Data: [] });
  });

  it("binds a known code once, with its place, and unbinds it", async () => {
    expect(await answer(BIND, { id: "10001", usercode: "2100100201" })).toEqual({ Code: 1, Msg: "绑定成功", Data: [] });
    expect(await codesOf("10001")).toEqual(["2100100101", "2100100102", "2100100201"]);
    const added = db().bindings.at(-1)!;
    expect(added).toMatchObject({ userid: 10001, area: "岚溪花园", build: "1号楼", unit: "2单元", door: "201", time: NOW });

    expect(await answer(UNBIND, { id: "10001", usercode: "2100100101" })).toMatchObject({ Code: 1, Msg: "解绑成功" });
    expect(await codesOf("10001")).toEqual(["2100100102", "2100100201"]);
  });

  it.each([
    ["an unknown code", BIND, { id: "10001", usercode: "9999999999" }],
    ["a code with a blank before it", BIND, { id: "10001", usercode: " 2200100101" }],
    ["a code bound already", BIND, { id: "10001", usercode: "2100100102" }],
    ["an unknown account", BIND, { id: "99999", usercode: "2200100101" }],
    ["a code not bound", UNBIND, { id: "10001", usercode: "2200100101" }],
    ["another account's code", UNBIND, { id: "10002", usercode: "2100100101" }],
    ["no usercode", BIND, { id: "10001" }],
    ["an id as a number", LIST, { id: 10001 }],
  ])("refuses %s with a Chinese message and changes nothing", async (_what, path, body) => {
    const { Code, Msg } = (await answer(path, body)) as { Code: number; Msg: string };
    expect(Code).toBe(0);
    expect(Msg).toMatch(/\p{Script=Han}/u);
    expect(await codesOf("10001")).toEqual(["2100100101", "2100100102"]);
  });
});

const names = (value: unknown) => (value as { Data: { Name: string }[] }).Data.map((i) => i.Name);

describe("the lookup lists", () => {
  it.each([
    ["", ["岚溪花园", "锦绣家园", "滨河新城", "翠湖苑"]],
    [encodeURIComponent("花园"), ["岚溪花园"]],
    [encodeURIComponent("家园&x=1"), []],
    [encodeURIComponent("无此小区"), []],
  ])("finds the areas named %j, from the query without a body", async (query, expected) => {
    expect(names(await answer(`${Op.AppListF}?name=${query}`))).toEqual(expected);
  });

  it("answers areas with ID, Name and BM only", async () => {
    const { Data } = (await answer(`${Op.AppListF}?name=`)) as { Data: unknown[] };
    expect(Data[0]).toEqual({ ID: 11, Name: "岚溪花园", BM: "XQ0001" });
  });

  it("walks from an area to its doors", async () => {
    expect(names(await answer(Op.AppListG, { BM: "XQ0002" }))).toEqual(["1号楼", "3号楼"]);
    // Two areas have a "1号楼": its units are named once each.
    expect(names(await answer(Op.AppListH, { Name: "1号楼" }))).toEqual(["1单元", "2单元"]);
    const doors = await answer(Op.AppListI, { Name: "1单元", LH_Name: "1号楼", BM: "XQ0002" });
    expect(doors).toEqual([
      { ID: 21010501, Name: "501", BM: "XQ0002-01-1-501" },
      { ID: 21010502, Name: "502", BM: "XQ0002-01-1-502" },
    ]);
    expect(await answer(Op.AppListI, { Name: "9单元", LH_Name: "1号楼", BM: "XQ0002" })).toEqual([]);
    expect(names(await answer(Op.AppListG, { BM: "XQ9999" }))).toEqual([]);
  });

  it("refuses a door list request without the area", async () => {
    expect(await answer(Op.AppListI, { Name: "1单元", LH_Name: "1号楼" })).toMatchObject({ Code: 0 });
  });
});

describe("the dwelling of a door", () => {
  const DOOR = Op.AppUserInfoID;

  it("answers the dwelling when ClientKey repeats the header's token, the area as a floating number", async () => {
    const token = makeToken(settings, NOW);
    const res = await post(DOOR, {
      body: JSON.stringify({ key: "", ClientType: "phone", ClientKey: token, ID: 11010102 }),
      authorization: `BasicAuth ${token}`,
    });
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain('"Real_Gn_area":120.0');
    expect(JSON.parse(text)).toEqual({
      Code: 1,
      Msg: "成功",
      Data: [{ ContactAddress: "岚溪花园1号楼1单元102室", Sfbm: "2100100102", ID: 30002, Real_Gn_area: 120, Name: "李国强" }],
    });
  });

  it.each([
    ["another token as ClientKey", (t: string) => ({ key: "", ClientType: "phone", ClientKey: `${t}x`, ID: 11010102 })],
    ["the ID as a text", (t: string) => ({ key: "", ClientType: "phone", ClientKey: t, ID: "11010102" })],
    ["an unknown door", (t: string) => ({ key: "", ClientType: "phone", ClientKey: t, ID: 1 })],
    ["a door without a dwelling", (t: string) => ({ key: "", ClientType: "phone", ClientKey: t, ID: 11010201 })],
  ])("refuses %s", async (_what, body) => {
    const token = makeToken(settings, NOW);
    const value = await answer(DOOR, body(token), token);
    expect(value).toMatchObject({ Code: 0, Data: [] });
    expect((value as { Msg: string }).Msg).toMatch(/\p{Script=Han}/u);
  });
});
