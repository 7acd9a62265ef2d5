// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEV_SMS_CODE } from "../api";
import { TEST_NOW as NOW, useDevServer } from "../testServer";
import { Op } from "../../src/util/operations";

/**
 * Checks the change of an account's phone number, from asking for an SMS code to signing in with
 * the new number. Codes are read from the server's log lines, and the last test reads the same log
 * to see that the change itself reveals neither numbers nor codes.
 */
const { call, logged, db } = useDevServer();

/** An account of its own for each test, so that the tests do not see each other's numbers. */
function account(phone: string): string {
  return db().ensureAccount(phone).id;
}

/** Asks for a code for the new number and reads it from the terminal line, as a developer would. */
async function sentCode(phone: string): Promise<string> {
  // Only lines logged after this point are searched, so a code printed for an earlier number
  // cannot be picked up.
  const before = logged.length;
  await call(Op.PHONECODE, { phone });
  // The code is the six digits that end the line, after a colon and a space.
  const code = /: (\d{6})$/.exec(logged.slice(before).find((l) => l.includes("SMS code")) ?? "")?.[1];
  if (!code) throw new Error("no SMS code printed");
  return code;
}

describe("the phone change", () => {
  it("takes the code sent to the new number once, and moves the account to it", async () => {
    const id = account("13600000001");
    const code = await sentCode("13600000002");
    expect(await call(Op.ChangePhone, { phone: "13600000002", rphone: "13600000001", id, code })).toEqual({ Code: 1, Msg: "修改成功", Data: [] });
    expect(db().accountById(id)?.phone).toBe("13600000002");
    expect(db().accountByPhone("13600000001")).toBeUndefined();
    // The account signs in with its new number and keeps its id.
    const signedIn = (await call(Op.signin, { phone: "13600000002", code: DEV_SMS_CODE })) as { Data: { id: string }[] };
    // The same id proves that the account was moved, not that signing in created a second one for
    // the new number.
    expect(signedIn.Data[0]!.id).toBe(id);
  });

  // The bodies are functions because the account's id is known only once the test has run
  // account(). Rows about something other than the code send the development code, so the code
  // cannot be the reason for the refusal.
  it.each<[string, (id: string) => Record<string, unknown>, string]>([
    ["a wrong code", (id) => ({ phone: "13600000012", rphone: "13600000011", id, code: "000000" }), "验证码错误或已过期"],
    ["a number another account has", (id) => ({ phone: "13800138000", rphone: "13600000011", id, code: DEV_SMS_CODE }), "该手机号已被其他账号使用"],
    ["the number the account has already", (id) => ({ phone: "13600000011", rphone: "13600000011", id, code: DEV_SMS_CODE }), "新手机号与原手机号相同"],
    ["a number that is no mobile number", (id) => ({ phone: "1360000", rphone: "13600000011", id, code: DEV_SMS_CODE }), "手机号格式不正确"],
    ["another current number", (id) => ({ phone: "13600000012", rphone: "13600000099", id, code: DEV_SMS_CODE }), "原手机号与当前账号不符"],
    ["an unknown user", () => ({ phone: "13600000012", rphone: "13600000011", id: "99999", code: DEV_SMS_CODE }), "用户不存在"],
    ["no code", (id) => ({ phone: "13600000012", rphone: "13600000011", id }), "缺少参数：code"],
  ])("refuses %s in Chinese and keeps the number", async (_what, body, msg) => {
    const id = account("13600000011");
    expect(await call(Op.ChangePhone, body(id))).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(db().accountById(id)?.phone).toBe("13600000011");
  });

  it("refuses a code sent to another number, or one past its five minutes", async () => {
    const id = account("13600000021");
    const code = await sentCode("13600000023");
    // The code itself is fresh, but it was sent to the number ending in 23 and is used here for
    // the one ending in 22.
    expect(await call(Op.ChangePhone, { phone: "13600000022", rphone: "13600000021", id, code })).toMatchObject({ Code: 0 });
    // Issued directly in the database with a time six minutes before the test's clock, one minute
    // past its life, so the test need not wait.
    db().issueSmsCode("13600000024", "135790", NOW - 6 * 60_000);
    expect(await call(Op.ChangePhone, { phone: "13600000024", rphone: "13600000021", id, code: "135790" })).toMatchObject({ Code: 0 });
  });

  it("prints no number in full and no code", () => {
    const lines = logged.filter((l) => l.includes("moved"));
    // Relies on the successful change in the first test, which logged such a line. Run alone, this
    // test finds none and fails here instead of passing on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // A 1 followed by ten more digits is a whole mobile number; a masked one has no such run.
      expect(line).not.toMatch(/1\d{10}/);
      expect(line).not.toContain(DEV_SMS_CODE);
    }
  });
});
