// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEV_SMS_CODE } from "../api";
import { TEST_NOW as NOW, useDevServer } from "../testServer";
import { Op } from "../../src/util/operations";

const SMS = Op.PHONECODE;
const SIGN_IN = Op.signin;

const { call, logged, db } = useDevServer();

/** Asks for a code and reads it from the terminal line, as a developer would. */
async function sentCode(phone: string): Promise<string> {
  const before = logged.length;
  await call(SMS, { phone });
  const line = logged.slice(before).find((l) => l.includes("SMS code"));
  const code = /: (\d{6})$/.exec(line ?? "")?.[1];
  if (!code) throw new Error("no SMS code printed");
  return code;
}

describe("sign-in", () => {
  it("takes the code sent to the number once, and gives the account's id as text", async () => {
    const code = await sentCode("13800138000");
    expect(await call(SIGN_IN, { phone: "13800138000", code })).toEqual({
      Code: 1,
      Msg: "登录成功",
      Data: [{ id: "10001", phone: "13800138000" }],
    });
    expect(await call(SIGN_IN, { phone: "13800138000", code })).toMatchObject({ Code: 0, Msg: "验证码错误或已过期" });
  });

  it("takes the development code for any number and makes a new number a new account", async () => {
    const first = (await call(SIGN_IN, { phone: "13912345678", code: DEV_SMS_CODE })) as { Data: { id: string }[] };
    const again = (await call(SIGN_IN, { phone: "13912345678", code: DEV_SMS_CODE })) as { Data: { id: string }[] };
    expect(first.Data[0]!.id).toMatch(/^\d+$/);
    expect(first.Data[0]!.id).not.toBe("10001");
    expect(again.Data[0]!.id).toBe(first.Data[0]!.id);
    expect(db().accountByPhone("13912345678")?.id).toBe(first.Data[0]!.id);
  });

  it("refuses a code sent to another number, and a code past its five minutes", async () => {
    const code = await sentCode("13700000001");
    expect(await call(SIGN_IN, { phone: "13700000002", code })).toMatchObject({ Code: 0 });
    db().issueSmsCode("13700000003", "135790", NOW - 6 * 60_000);
    expect(await call(SIGN_IN, { phone: "13700000003", code: "135790" })).toMatchObject({ Code: 0 });
  });

  it.each<[string, unknown, string]>([
    ["a wrong code", { phone: "13800138000", code: "000000" }, "验证码错误或已过期"],
    ["an empty code", { phone: "13800138000", code: "" }, "验证码错误或已过期"],
    ["a number that is no mobile number", { phone: "12345", code: DEV_SMS_CODE }, "手机号格式不正确"],
    ["no code", { phone: "13800138000" }, "缺少参数：code"],
    ["the code as a number", { phone: "13800138000", code: 246810 }, "参数类型错误：code"],
  ])("refuses %s with a Chinese message", async (_what, body, msg) => {
    expect(await call(SIGN_IN, body)).toEqual({ Code: 0, Msg: msg, Data: [] });
  });

  it("prints no number in full and no code", () => {
    for (const line of logged.filter((l) => l.includes("sign-in"))) {
      expect(line).not.toMatch(/1\d{10}/);
      expect(line).not.toContain(DEV_SMS_CODE);
    }
  });
});
