// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer } from "../testServer";
import { Op } from "../../src/util/operations";
import { requestsOf } from "./requests";

/**
 * These tests send operation bodies to a development server through `call` and compare the
 * replies. Feedback replies use the `Code`/`Msg`/`Data` envelope, and what was recorded is then
 * read through `requestsOf(db())`. The turn-on fee answers with an object of its own, but a
 * malformed body still gets the envelope. Feedback counts are taken before each call that checks
 * the store, so the assertions concern that call alone.
 */
const { call, db, logged } = useDevServer();

/**
 * `over` is spread last, so it replaces defaults. A member set to undefined has no JSON form and
 * counts as absent, while null is sent as null.
 */
const comment = (over: Record<string, unknown> = {}) => ({ id: "10001", name: "王淑芬", phone: "13800138000", usercode: "2100100101", message: "三楼暖气不热", ...over });

describe("feedback", () => {
  it("records the message and answers success; the terminal never sees it", async () => {
    const before = requestsOf(db()).feedback.length;
    expect(await call(Op.SunnestionOnline, comment())).toEqual({ Code: 1, Msg: "提交成功", Data: [] });
    expect(requestsOf(db()).feedback.slice(before)).toEqual([
      { userid: "10001", name: "王淑芬", phone: "13800138000", usercode: "2100100101", message: "三楼暖气不热", time: expect.any(String) as string },
    ]);
    // The log line gives just the length, here 6 characters.
    expect(logged.join("\n")).not.toContain("三楼暖气不热");
  });

  it("takes a message without a signed-in user or a dwelling", async () => {
    // Null skips the account and dwelling lookups; leaving either member out would be refused as a
    // missing parameter.
    expect(await call(Op.SunnestionOnline, comment({ id: null, usercode: null }))).toMatchObject({ Code: 1 });
  });

  // The limit of 500 is inclusive, so 501 repeated characters is the shortest message refused for
  // its length.
  it.each([
    ["no message", comment({ message: undefined }), "缺少参数：message"],
    ["a blank message", comment({ message: "  " }), "反馈内容不能为空"],
    ["a phone that is a number", comment({ phone: 13800138000 }), "参数类型错误：phone"],
    ["an unknown user", comment({ id: "99999" }), "用户不存在，请重新登录"],
    ["an unknown dwelling", comment({ usercode: "9999999999" }), "未查询到该编码的住户信息"],
    ["a message over 500 characters", comment({ message: "暖".repeat(501) }), "反馈内容不能超过500字"],
  ])("refuses %s, recording nothing", async (_what, body, msg) => {
    const before = requestsOf(db()).feedback.length;
    expect(await call(Op.SunnestionOnline, body)).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(requestsOf(db()).feedback).toHaveLength(before);
  });
});

describe("the turn-on fee", () => {
  // The amount is a number or a two-decimal text depending on the dwelling, so both forms are
  // pinned. Both 9001 verdicts come with an empty `FeeDetail` and differ only in `massage`.
  it.each([
    ["a fee as a number", "2100100101", { check_issf: { code: 1, massage: "允许开通" }, FeeDetail: [{ Sfbm: "2100100101", copy_year: "2026-2027", qf: 2205.75 }] }],
    ["a fee as a text", "2100100201", { check_issf: { code: 1, massage: "允许开通" }, FeeDetail: [{ Sfbm: "2100100201", copy_year: "2026-2027", qf: "2353.65" }] }],
    ["a dwelling with arrears: 9001", "2100100102", { check_issf: { code: 9001, massage: "该户存在往年欠费，请缴清欠费后再申请开通" }, FeeDetail: [] }],
    ["an unknown dwelling: 9001", "9999999999", { check_issf: { code: 9001, massage: "未查询到该编码的住户信息" }, FeeDetail: [] }],
  ])("answers %s for the year asked", async (_what, sfbm, reply) => {
    expect(await call(Op.OpenOnlineFee, { Sfbm: sfbm, fee_year: "2026" })).toEqual(reply);
  });

  it("answers every demo dwelling: one blocked, the others with this year's fee", async () => {
    const replies = await Promise.all([...db().dwellings.keys()].map((Sfbm) => call(Op.OpenOnlineFee, { Sfbm, fee_year: "2027" })));
    const codes = replies.map((r) => (r as { check_issf: { code: number } }).check_issf.code);
    expect(codes.filter((c) => c === 9001)).toHaveLength(1);
    for (const r of replies as { check_issf: { code: number }; FeeDetail: { copy_year: string }[] }[]) {
      // A blocked dwelling has no `FeeDetail[0]` to read. For the others, "2027" becomes
      // "2027-2028".
      if (r.check_issf.code !== 9001) expect(r.FeeDetail[0]!.copy_year).toBe("2027-2028");
    }
  });

  // The last two cases share a message but fail at different steps: the number is not a text, and
  // "今年" does not match four digits.
  it.each([
    ["no year", { Sfbm: "2100100101" }, "缺少参数：fee_year"],
    ["a year that is a number", { Sfbm: "2100100101", fee_year: 2026 }, "参数类型错误：fee_year"],
    ["a year that is no year", { Sfbm: "2100100101", fee_year: "今年" }, "参数类型错误：fee_year"],
  ])("refuses %s", async (_what, body, msg) => {
    expect(await call(Op.OpenOnlineFee, body)).toEqual({ Code: 0, Msg: msg, Data: [] });
  });
});
