// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer } from "../testServer";
import { Op } from "../../src/util/operations";
import { filedRequests, KIND } from "./forms";

/**
 * Drives the photo upload and the four customer requests through a development server, and checks
 * the reply envelopes as well as what the server has stored. A request does not carry photos
 * itself: a test uploads them first, then puts the returned SaveName values into the request as a
 * comma-joined list. The upload's type and charge code must therefore fit the request that uses
 * them. Stored files and filed requests are compared with a count taken beforehand, so nothing
 * depends on how much is already there.
 */
const { call, post, server, db } = useDevServer();

/**
 * Account 10001 has bound this code. It serves both as the upload's "sfbm" and as the request's
 * "usercode", which must be equal for a photo to be accepted.
 */
const CODE = "2100100101";
/** The smallest thing that starts like a JPEG, and one that does not. */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n]);
/**
 * Four bytes are enough to pass the length test in isJpeg, so the refusal comes from the first
 * byte: 0x89 instead of 0xff.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Refusals have this shape too, with Code 0 and an empty Data, so check Code before reading
 * Data[0].
 */
interface Envelope {
  Code: number;
  Msg: string;
  Data: { SaveName: string }[];
}

/**
 * Also used for uploads meant to fail: a refusal still answers HTTP 200 and shows only in Code and
 * Msg.
 */
async function upload(type: string, parts: [string, Uint8Array, string][], sfbm = CODE): Promise<Envelope> {
  const form = new FormData();
  // The parts are labelled application/octet-stream, so neither the label nor the .png names used
  // below can get a photo accepted; only its leading bytes count.
  for (const [field, bytes, name] of parts) form.append(field, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), name);
  // Response encodes the form as multipart and puts the boundary into its content-type header.
  // Body and header must come from this same object, or the server could not split the parts.
  const encoded = new Response(form);
  const res = await post(`${Op.UploadFile}?type=${type}&sfbm=${encodeURIComponent(sfbm)}`, {
    body: new Uint8Array(await encoded.arrayBuffer()),
    contentType: encoded.headers.get("content-type"),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * A count of 0 is fine: the empty form is answered with Code 1 and an empty list.
 */
async function names(type: string, count: number): Promise<string[]> {
  const reply = await upload(type, Array.from({ length: count }, (_, i) => ["files[]", jpeg(i), `Image_${i}.png`] as [string, Uint8Array, string]));
  expect(reply.Code).toBe(1);
  return reply.Data.map((d) => d.SaveName);
}

describe("the photo upload", () => {
  it("keeps each JPEG part and answers one SaveName per part, in order; each is served back at an uploadfile address", async () => {
    const reply = await upload("2", [
      ["files[]", jpeg(1), "Image_a.png"],
      ["files[]", jpeg(2), "Image_b.png"],
    ]);
    expect(reply.Code).toBe(1);
    expect(reply.Data).toHaveLength(2);
    for (const [i, { SaveName }] of reply.Data.entries()) {
      const res = await fetch(`${server().url}/api/up/${SaveName}`);
      expect([SaveName.includes("uploadfile"), res.headers.get("content-type")]).toEqual([true, "image/jpeg"]);
      // The parts were built with 1 and 2 as their last byte, so index 0 must give back jpeg(1).
      // Names answered in the wrong order would fail here.
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg(i + 1));
    }
  });

  it("answers an empty list for a body without parts", async () => {
    // An empty form still counts as multipart; only a body that is not multipart gets the format
    // error.
    expect(await upload("3", [])).toMatchObject({ Code: 1, Data: [] });
  });

  // In the first row a valid JPEG precedes the bad part. uploadFile checks all parts before it
  // stores one, so the valid part must not be kept either.
  it.each<[string, string, [string, Uint8Array, string][], string]>([
    ["a part that is not JPEG", "2", [["files[]", jpeg(1), "a.png"], ["files[]", png, "b.png"]], "只能上传JPG图片"],
    ["a part under another field name", "2", [["files", jpeg(1), "a.png"]], "文件字段错误"],
    ["a type other than 2 and 3", "4", [["files[]", jpeg(1), "a.png"]], "上传类型错误"],
  ])("refuses %s with an error envelope and keeps nothing", async (_, type, parts, msg) => {
    const stored = db().files.size;
    expect(await upload(type, parts)).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(db().files.size).toBe(stored);
  });

  it("refuses an unknown charge code, and a body that is not multipart", async () => {
    // Encoded, "&x=1" stays part of the code and no dwelling matches. Left unencoded it would
    // split off as another parameter, and the valid code would be found.
    expect((await upload("2", [["files[]", jpeg(1), "a.png"]], "2100100101&x=1")).Msg).toBe("未查询到该编码的住户信息");
    expect(await call(`${Op.UploadFile}?type=2&sfbm=${CODE}`, {})).toMatchObject({ Code: 0, Msg: "上传数据格式错误" });
  });
});

/**
 * The order of the keys matters: readBody compares them by position, and three of the four
 * requests begin with name, phone, usercode, id. Spread this first, then add the request's own
 * keys.
 */
const contact = { name: "王淑芬", phone: "13800138000", usercode: CODE, id: "10001" };
/**
 * Eighteen digits, as CARD_NUMBER requires (17 digits, then a digit or X). Dropping the first one
 * gives the 17-character case below.
 */
const CARD = "110105194912310029";

describe("the four requests", () => {
  it("files a repair with its photos as a work order of the account, reading 受理中", async () => {
    const files = await names("2", 3);
    // New requests are appended, so the old length is the index of the one filed next.
    const before = filedRequests(db()).length;
    const body = { ...contact, region: "岚溪晟禾热力城东分公司", message: "暖气不热问题", files: files.join(",") };
    expect(await call(Op.RepairOnline, body)).toEqual({ Code: 1, Msg: "提交成功", Data: [] });
    const order = filedRequests(db())[before]!;
    expect(order).toMatchObject({ type: KIND.repair, state: 1, usercode: CODE, userid: "10001", name: "王淑芬", phone: "13800138000", details: { message: "暖气不热问题" } });
    expect(order.pics).toEqual(files.map((f) => `/api/up/${f}`));
    expect(order.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The account's work-order list shows it.
    const listed = (await call(Op.ListBusiness, { id: "10001", page: 1, limit: 100, type: 0 })) as { Data: { lsh: string; state: number; type: string }[] };
    expect(listed.Data.find((o) => o.lsh === order.lsh)).toMatchObject({ type: KIND.repair, state: 1 });
    // A name goes with one request only.
    expect(await call(Op.RepairOnline, body)).toMatchObject({ Code: 0, Msg: "附件已使用" });
  });

  // The last two numbers of a row say how many identity card photos and how many house papers to
  // upload. The empty photo lists hold their keys' places until the test fills them.
  it.each([
    ["a turn-on request", Op.OpenOnline, { ...contact, gptype: "0", azfs_id: null }, KIND.open, 0, 0],
    ["a stop with only a house paper", Op.StopOnline, { ...contact, gptype: "0", azfs_id: "0", cardnofiles: "", housecertfiles: "" }, KIND.stop, 0, 1],
    ["a change of owner", Op.TransferOnline, { cardno: CARD, cardnofiles: "", housecertfiles: "", id: "10001", name: "赵新", phone: "13900139000", usercode: CODE }, KIND.transfer, 2, 1],
  ])("files %s under its kind", async (_, path, template, kind, cards, houses) => {
    // Type "3" is what stop and transfer requests accept; repairs take "2". The turn-on row
    // uploads nothing.
    const handed = await names("3", cards + houses);
    // Copied so that the table's row stays unchanged. Assigning to a key that exists keeps its
    // position, so the order readBody checks survives.
    const body: Record<string, unknown> = { ...template };
    // The photo lists name this server's own uploads: the identity cards first, then the house papers.
    if ("cardnofiles" in body) {
      // With no cards the slice is empty and joins to "", which claimPhotos reads as no photos
      // rather than as one empty name.
      body.cardnofiles = handed.slice(0, cards).join(",");
      body.housecertfiles = handed.slice(cards).join(",");
    }
    expect(await call(path, body)).toMatchObject({ Code: 1 });
    const order = filedRequests(db()).at(-1)!;
    expect([order.type, order.state, order.pics]).toEqual([kind, 1, handed.map((h) => `/api/up/${h}`)]);
  });

  // Each row breaks one rule, and the message shows which check stopped it. Key order and value
  // types are checked before the account, the binding and the contact; photo names come last.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["keys in another order", Op.OpenOnline, { phone: "13800138000", name: "王淑芬", usercode: CODE, id: "10001", gptype: "0", azfs_id: "0" }, "请求参数错误"],
    ["a missing key", Op.OpenOnline, { ...contact, gptype: "0" }, "请求参数错误"],
    ["a number for a text", Op.RepairOnline, { ...contact, id: 10001, region: null, message: "漏水", files: "" }, "参数类型错误：id"],
    ["no stored user id", Op.RepairOnline, { ...contact, id: null, region: null, message: "漏水", files: "" }, "缺少参数：id"],
    ["an unknown account", Op.OpenOnline, { ...contact, id: "99999", gptype: "0", azfs_id: "0" }, "用户不存在"],
    ["an empty contact", Op.OpenOnline, { ...contact, name: "", gptype: "0", azfs_id: "0" }, "请将信息填写完整"],
    ["a code the account has not bound", Op.OpenOnline, { ...contact, usercode: "2200100101", gptype: "0", azfs_id: "0" }, "该编码未绑定当前账号"],
    ["a photo name the server never gave", Op.RepairOnline, { ...contact, region: null, message: "漏水", files: "uploadfile/x.jpg" }, "附件不存在"],
    ["an identity number of 17 characters", Op.TransferOnline, { cardno: CARD.slice(1), cardnofiles: "", housecertfiles: "", id: "10001", name: "赵新", phone: "13900139000", usercode: CODE }, "身份证号码不正确"],
  ])("refuses %s", async (_, path, body, msg) => {
    const before = filedRequests(db()).length;
    expect(await call(path, body)).toMatchObject({ Code: 0, Msg: msg });
    expect(filedRequests(db())).toHaveLength(before);
  });

  it("refuses the names of an upload of the other kind or for another dwelling", async () => {
    // Uploaded as type "2", while a stop request claims type "3".
    const [repairPhoto] = await names("2", 1);
    const stop = { ...contact, gptype: "0", azfs_id: "0", cardnofiles: "", housecertfiles: repairPhoto! };
    expect(await call(Op.StopOnline, stop)).toMatchObject({ Code: 0, Msg: "附件不存在" });
    // The right type this time, but uploaded for a different charge code than the one the repair
    // names. Both mismatches get the same answer as a name that was never handed out.
    const other = await upload("2", [["files[]", jpeg(9), "a.png"]], "2100100102");
    const repair = { ...contact, region: null, message: "漏水", files: other.Data[0]!.SaveName };
    expect(await call(Op.RepairOnline, repair)).toMatchObject({ Code: 0, Msg: "附件不存在" });
  });
});
