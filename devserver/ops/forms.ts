import { randomBytes } from "node:crypto";
import { Op } from "../../src/util/operations";
import type { DevDb } from "../db";
import { BadRequest, fail, ok, type OpContext, type OpRegistry, type Reply } from "../op";
import type { JsonObject, JsonValue } from "../json";
import { orderTime } from "./fee";
import { recordWorkOrder, type WorkOrderKind } from "./workorders";

/** Where the server keeps uploaded photos: under this folder of /api/up/, so their addresses hold "uploadfile". */
const UPLOAD_FOLDER = "uploadfile";
const UPLOADS_URL = "/api/up/";
/** The work-order kinds as the work-order list reads "type". */
export const KIND = { repair: "2", open: "5", stop: "4", transfer: "3" } as const;

type UploadType = "2" | "3";

interface HandedOut {
  sfbm: string;
  type: UploadType;
  /** Attached to a request already. */
  used: boolean;
}

/** One accepted request, with what the work-order list and detail show of it. */
export interface FiledRequest {
  lsh: string;
  type: string;
  state: number;
  statemessage: string;
  usercode: string;
  userid: string;
  name: string;
  phone: string;
  createtime: string;
  /** The addresses of the attached photos. */
  pics: string[];
  /** What else the request carried (description, branch, identity number, turn-on kind). */
  details: JsonObject;
}

interface FormsStore {
  handedOut: Map<string, HandedOut>;
  /** Every request as it was received (each also became a work order of the account). */
  filed: FiledRequest[];
}

const stores = new WeakMap<DevDb, FormsStore>();

function store(db: DevDb): FormsStore {
  let found = stores.get(db);
  if (!found) {
    found = { handedOut: new Map(), filed: [] };
    stores.set(db, found);
  }
  return found;
}

/** The requests a server accepted, oldest first. */
export function filedRequests(db: DevDb): readonly FiledRequest[] {
  return store(db).filed;
}

/** The address an uploaded file is served at. */
export function uploadAddress(saveName: string): string {
  return UPLOADS_URL + saveName;
}

const isJpeg = (bytes: Uint8Array) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The multipart photo upload: every part a JPEG under "files[]"; one "SaveName" per part, in order. */
function uploadFile(ctx: OpContext): Reply {
  const type = ctx.query.get("type");
  if (type !== "2" && type !== "3") throw new BadRequest("上传类型错误");
  const sfbm = ctx.query.get("sfbm") ?? "";
  if (!ctx.db.dwelling(sfbm)) return fail("未查询到该编码的住户信息");
  if (!ctx.files) throw new BadRequest("上传数据格式错误");
  for (const file of ctx.files) {
    if (file.field !== "files[]") throw new BadRequest("文件字段错误");
    if (!isJpeg(file.bytes)) throw new BadRequest("只能上传JPG图片");
  }
  const { handedOut } = store(ctx.db);
  const day = orderTime(ctx.now()).slice(0, 10).replace(/-/g, "");
  const names = ctx.files.map((file) => {
    const saveName = `${UPLOAD_FOLDER}/${day}/${randomBytes(12).toString("hex")}.jpg`;
    ctx.db.storeFile(saveName, "image/jpeg", file.bytes);
    handedOut.set(saveName, { sfbm, type, used: false });
    return saveName;
  });
  ctx.log(`[devserver] upload type ${type}: ${names.length} photo(s)`);
  return ok(names.map((SaveName) => ({ SaveName })));
}

/**
 * The body's members, which must be exactly `keys` in this order, each a text (or null where
 * `nullable` says so).
 */
function readBody(ctx: OpContext, keys: readonly string[], nullable: readonly string[] = []): Record<string, string | null> {
  const body = ctx.body;
  if (!body) throw new BadRequest("缺少请求参数");
  const sent = Object.keys(body);
  if (sent.length !== keys.length || sent.some((key, i) => key !== keys[i])) throw new BadRequest("请求参数错误");
  const read: Record<string, string | null> = {};
  for (const key of keys) {
    const value: JsonValue = body[key] ?? null;
    if (value === null && nullable.includes(key)) read[key] = null;
    else if (typeof value === "string") read[key] = value;
    else throw new BadRequest(value === null ? `缺少参数：${key}` : `参数类型错误：${key}`);
  }
  return read;
}

const text = (fields: Record<string, string | null>, key: string): string => fields[key] ?? "";

/** Refuses an unknown account, a code it has not bound, and an empty contact. */
function checkContact(ctx: OpContext, fields: Record<string, string | null>): string | null {
  const userid = text(fields, "id");
  if (!ctx.db.accountById(userid)) return "用户不存在";
  const usercode = text(fields, "usercode");
  if (!ctx.db.bindingsOf(userid).some((b) => b.usercode === usercode)) return "该编码未绑定当前账号";
  if (text(fields, "name") === "" || text(fields, "phone") === "") return "请将信息填写完整";
  return null;
}

/** The photos a request names: each handed out by this server for the dwelling and kind, and not used yet. */
function claimPhotos(ctx: OpContext, lists: string[], sfbm: string, type: UploadType): string[] | string {
  const { handedOut } = store(ctx.db);
  const names = lists.flatMap((list) => (list === "" ? [] : list.split(",")));
  if (new Set(names).size !== names.length) return "附件重复";
  for (const name of names) {
    const known = handedOut.get(name);
    if (!known || known.sfbm !== sfbm || known.type !== type) return "附件不存在";
    if (known.used) return "附件已使用";
  }
  for (const name of names) handedOut.get(name)!.used = true;
  return names.map(uploadAddress);
}

function file(ctx: OpContext, type: WorkOrderKind, fields: Record<string, string | null>, pics: string[], details: JsonObject): Reply {
  const account = ctx.db.accountById(text(fields, "id"));
  if (!account) return fail("用户不存在");
  // The work order the account's list and detail show; the photos as stored under up/.
  const photos = pics.map((address) => address.slice(UPLOADS_URL.length));
  const cardno = typeof details.cardno === "string" ? { cardno: details.cardno } : {};
  const order = recordWorkOrder(ctx.db, account, { type, sfbm: text(fields, "usercode"), contact: text(fields, "name"), phone: text(fields, "phone"), photos, ...cardno }, ctx.now());
  const createtime = order.createtime;
  const lsh = order.lsh;
  store(ctx.db).filed.push({
    lsh,
    type,
    state: order.state,
    statemessage: "",
    usercode: text(fields, "usercode"),
    userid: text(fields, "id"),
    name: text(fields, "name"),
    phone: text(fields, "phone"),
    createtime,
    pics,
    details,
  });
  ctx.log(`[devserver] work order ${lsh} (kind ${type}) filed`);
  return ok([], "提交成功");
}

/** A request that names photos: its contact and its photos checked, then filed. */
function photoRequest(ctx: OpContext, kind: WorkOrderKind, fields: Record<string, string | null>, lists: string[], type: UploadType, details: JsonObject): Reply {
  const refused = checkContact(ctx, fields);
  if (refused) return fail(refused);
  const pics = claimPhotos(ctx, lists, text(fields, "usercode"), type);
  if (typeof pics === "string") return fail(pics);
  return file(ctx, kind, fields, pics, details);
}

const CARD_NUMBER = /^\d{17}[\dXx]$/;

function openOnline(ctx: OpContext): Reply {
  const fields = readBody(ctx, ["name", "phone", "usercode", "id", "gptype", "azfs_id"], ["gptype", "azfs_id"]);
  const refused = checkContact(ctx, fields);
  if (refused) return fail(refused);
  return file(ctx, KIND.open, fields, [], { gptype: fields.gptype ?? null, azfs_id: fields.azfs_id ?? null });
}

function repairOnline(ctx: OpContext): Reply {
  const fields = readBody(ctx, ["name", "phone", "usercode", "id", "region", "message", "files"], ["region"]);
  if (text(fields, "message") === "") return fail("请将信息填写完整");
  return photoRequest(ctx, KIND.repair, fields, [text(fields, "files")], "2", { region: fields.region ?? null, message: text(fields, "message") });
}

function stopOnline(ctx: OpContext): Reply {
  const fields = readBody(ctx, ["name", "phone", "usercode", "id", "gptype", "azfs_id", "cardnofiles", "housecertfiles"], ["azfs_id"]);
  return photoRequest(ctx, KIND.stop, fields, [text(fields, "cardnofiles"), text(fields, "housecertfiles")], "3", {
    gptype: fields.gptype ?? null,
    azfs_id: fields.azfs_id ?? null,
  });
}

function transferOnline(ctx: OpContext): Reply {
  const fields = readBody(ctx, ["cardno", "cardnofiles", "housecertfiles", "id", "name", "phone", "usercode"]);
  if (!CARD_NUMBER.test(text(fields, "cardno"))) return fail("身份证号码不正确");
  return photoRequest(ctx, KIND.transfer, fields, [text(fields, "cardnofiles"), text(fields, "housecertfiles")], "3", { cardno: text(fields, "cardno") });
}

export function register(ops: OpRegistry): void {
  ops.add(Op.UploadFile, uploadFile);
  ops.add(Op.OpenOnline, openOnline);
  ops.add(Op.RepairOnline, repairOnline);
  ops.add(Op.StopOnline, stopOnline);
  ops.add(Op.TransferOnline, transferOnline);
}
