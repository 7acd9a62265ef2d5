import { bareJson, call, envelopeList, envelopeOnly, type Api, type Outcome } from "../util/api";
import type { JsonObject } from "../util/json";
import { Op } from "../util/operations";
import type { DocumentFiles } from "../platform/files";
import { UploadFileData } from "../bean/UploadFileData";
import { getFee } from "../交费/api";
import { OpenOnlineFeeEntity } from "../bean/OpenOnlineFeeEntity";

/** A decimal number as the server writes one: digits with an optional sign, fraction and exponent. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number; null for any text that is not one. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The arrears of a dwelling before a turn-on request: "allys" of the fee operation, as a number. A
 * missing amount, or one that is not a decimal number, makes the answer unreadable (logged).
 */
export async function getArrears(api: Api, sfbm: string | null): Promise<Outcome<number>> {
  const outcome = await getFee(api, sfbm);
  if (outcome.kind !== "ok") return outcome;
  const arrears = parseDecimal(outcome.value.allys);
  if (arrears === null) {
    api.log.error('arrears check: "allys" is not a number');
    return { kind: "failed" };
  }
  return { kind: "ok", value: arrears };
}

/** A feedback message; "id" null while the stored user id has not been read, "usercode" null without a dwelling. */
export interface Comment {
  id: string | null;
  name: string;
  phone: string;
  usercode: string | null;
  message: string;
}

/** Sends a feedback message; only "Code" and "Msg" of the envelope count. */
export function submitComment(api: Api, comment: Comment): Promise<Outcome<JsonObject>> {
  const { id, name, phone, usercode, message } = comment;
  return call(api, Op.SunnestionOnline, { id, name, phone, usercode, message }, envelopeOnly);
}

/** This year's turn-on fee of a dwelling, or the server's verdict that it may not go on. */
export function getOpenFee(api: Api, sfbm: string | null, feeYear: string): Promise<Outcome<OpenOnlineFeeEntity>> {
  return call(api, Op.OpenOnlineFee, { Sfbm: sfbm, fee_year: feeYear }, bareJson((json) => OpenOnlineFeeEntity.fromJson(json)));
}

/** A turn-on request; a value the page lacks is sent as null. */
export interface OpenRequest {
  name: string | null;
  phone: string | null;
  usercode: string | null;
  id: string | null;
  gptype: string | null;
  azfs_id: string | null;
}

/** Files a turn-on request; only "Code" and "Msg" of the envelope count. */
export function submitOpen(api: Api, open: OpenRequest): Promise<Outcome<JsonObject>> {
  const { name, phone, usercode, id, gptype, azfs_id } = open;
  return call(api, Op.OpenOnline, { name, phone, usercode, id, gptype, azfs_id }, envelopeOnly);
}

/** The upload kinds: repair photos, and the identity-card and house-paper photos. */
export type UploadType = "2" | "3";

/** The upload's path: the type and the charge code as query values (a code may hold "&" or a blank). */
export function uploadPath(type: UploadType, sfbm: string | null | undefined): string {
  return `${Op.UploadFile}?type=${type}&sfbm=${encodeURIComponent(sfbm ?? "")}`;
}

/** The text after a path's last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Uploads the photo files at `paths` in one multipart body, one "files[]" part per photo in order, and
 * gives the server's names for them in reply order. A photo file that cannot be read is logged and
 * fails the upload before anything is sent. No paths still sends the request, without parts.
 */
export async function uploadPhotos(api: Api, files: DocumentFiles, type: UploadType, sfbm: string | null | undefined, paths: readonly string[]): Promise<Outcome<string[]>> {
  const form = new FormData();
  for (const path of paths) {
    let bytes: Blob;
    try {
      bytes = await files.read(path);
    } catch (e) {
      api.log.error(`upload: the photo ${baseName(path)} cannot be read`, e);
      return { kind: "failed" };
    }
    form.append("files[]", new Blob([bytes], { type: "application/octet-stream" }), baseName(path));
  }
  const outcome = await call(api, uploadPath(type, sfbm), form, envelopeList((json) => UploadFileData.fromJson(json)));
  if (outcome.kind !== "ok") return outcome;
  // A name missing from the middle would attach the wrong photos: a partly read list is no answer.
  if (!outcome.value.complete) return { kind: "failed" };
  return { kind: "ok", value: outcome.value.items.map((item) => item.SaveName) };
}

/** What every request of these forms sends about the dwelling and the person. */
export interface Contact {
  name: string;
  phone: string;
  usercode: string | null;
  id: string | null;
}

const joined = (names: readonly string[]): string => names.join(",");

/** The turn-on request of the wizard, with "gptype" "0" from this form. */
export function sendOpenOnline(api: Api, c: Contact, azfs: string | null): Promise<Outcome<JsonObject>> {
  return submitOpen(api, { name: c.name, phone: c.phone, usercode: c.usercode, id: c.id, gptype: "0", azfs_id: azfs });
}

export function sendRepairOnline(api: Api, c: Contact, region: string | null, message: string, files: readonly string[]): Promise<Outcome<JsonObject>> {
  return call(
    api,
    Op.RepairOnline,
    { name: c.name, phone: c.phone, usercode: c.usercode, id: c.id, region, message, files: joined(files) },
    envelopeOnly,
  );
}

/** The stop request carries no "cardno", although the form checks it. */
export function sendStopOnline(api: Api, c: Contact, azfs: string | null, cardFiles: readonly string[], houseFiles: readonly string[]): Promise<Outcome<JsonObject>> {
  return call(
    api,
    Op.StopOnline,
    { name: c.name, phone: c.phone, usercode: c.usercode, id: c.id, gptype: "0", azfs_id: azfs, cardnofiles: joined(cardFiles), housecertfiles: joined(houseFiles) },
    envelopeOnly,
  );
}

export function sendTransferOnline(api: Api, c: Contact, cardno: string, cardFiles: readonly string[], houseFiles: readonly string[]): Promise<Outcome<JsonObject>> {
  return call(
    api,
    Op.TransferOnline,
    { cardno, cardnofiles: joined(cardFiles), housecertfiles: joined(houseFiles), id: c.id, name: c.name, phone: c.phone, usercode: c.usercode },
    envelopeOnly,
  );
}
