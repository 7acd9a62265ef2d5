import { describe, expect, it } from "vitest";
import { BMGetAddress } from "./BMGetAddress";
import { MsgVerify } from "./MsgVerify";
import { fakeContext, transportFailure } from "../platform/ui/testing";
import type { JsonValue } from "./json";
import { Op } from "./operations";

function lookup(answer: JsonValue | typeof transportFailure) {
  const f = fakeContext({ answers: { QXBwVXNlckluZm9TZmJt: answer } });
  return { ...f, bm: new BMGetAddress(f.ctx.request, f.ctx.toast, f.ctx.log) };
}

describe("BMGetAddress.getSFBMData", () => {
  it("posts the charge code and reads the first record", async () => {
    const { bm, sent, toasts } = lookup({
      Code: 1,
      Msg: "",
      Data: [{ ID: 3, Sfbm: "2100100101", Real_Gn_area: 86.5, ContactAddress: "岚溪花园1-2-301", Name: "张三" }, { ID: 4 }],
    });
    const data = await bm.getSFBMData("2100100101");
    expect(sent).toEqual([{ path: Op.AppUserInfoSfbm, body: { Sfbm: "2100100101" } }]);
    expect(data).toMatchObject({ id: 3, sfbm: "2100100101", realGnArea: 86.5, contactAddress: "岚溪花园1-2-301", name: "张三" });
    expect(data!.zgsName).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it.each<[string, JsonValue | typeof transportFailure, string[]]>([
    ["empty Data", { Code: 1, Msg: "", Data: [] }, []],
    ["a refusal", { Code: 0, Msg: "未查询到该编码的住户信息", Data: [] }, ["未查询到该编码的住户信息"]],
    ["a record of the wrong kind", { Code: 1, Data: [{ ID: "12" }] }, []],
    ["a transport failure", transportFailure, []],
  ])("%s returns nothing and toasts only a refusal", async (_what, answer, shown) => {
    const { bm, toasts } = lookup(answer);
    expect(await bm.getSFBMData("x")).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(shown);
  });
});

describe("MsgVerify.getMsgCode", () => {
  it("asks for a code for the phone and hands back the answer untested", async () => {
    const f = fakeContext({ answers: { [Op.PHONECODE]: { Code: 0, Msg: "发送过于频繁" } } });
    expect(await new MsgVerify(f.ctx.request).getMsgCode("13800138000")).toEqual({ Code: 0, Msg: "发送过于频繁" });
    expect(f.sent).toEqual([{ path: Op.PHONECODE, body: { phone: "13800138000" } }]);
    expect(f.toasts).toEqual([]);
  });

  it("returns nothing on a transport failure", async () => {
    const f = fakeContext({ answers: { [Op.PHONECODE]: transportFailure } });
    expect(await new MsgVerify(f.ctx.request).getMsgCode("13800138000")).toBeUndefined();
  });
});
