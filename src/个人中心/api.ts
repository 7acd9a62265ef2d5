import { bareList, call, envelopeFirst, envelopeList, envelopeOnly, type Api, type ListRead, type Outcome, type ReplyReader } from "../util/api";
import { Op } from "../util/operations";
import type { JsonObject } from "../util/json";
import { UserBmListData } from "../bean/UserBmListData";
import { UserInfoDataData } from "../bean/UserInfoDataData";
import { XQListData } from "../bean/XQListData";
import { JsonConvert } from "../generated/json/JsonConvert";
import { MySubmitDataEntity } from "../bean/MySubmitDataEntity";
import type { MySubmitDataData } from "../bean/MySubmitDataData";
import { MySubmitDetailData } from "../bean/MySubmitDetailData";

/** The account's bound charge codes ("Data" a list of bound codes); `userId` null sends "". */
export function getBoundCodes(api: Api, userId: string | null): Promise<Outcome<ListRead<UserBmListData>>> {
  return call(api, Op.UserList, { id: userId ?? "" }, envelopeList((json) => UserBmListData.fromJson(json)));
}

/** An envelope whose success is answered with its "Msg" ("" when there is none). */
const envelopeMsg: ReplyReader<string> = (reply, path, log) => {
  const outcome = envelopeOnly(reply, path, log);
  if (outcome.kind !== "ok") return outcome;
  const msg = outcome.value.Msg;
  return { kind: "ok", value: typeof msg === "string" ? msg : "" };
};

/** Binds a charge code, sent exactly as typed; the server's "Msg" comes back either way. */
export function bindCode(api: Api, userId: string, usercode: string): Promise<Outcome<string>> {
  return call(api, Op.BindUserInfo, { id: userId, usercode }, envelopeMsg);
}

/** Unbinds a charge code from the account. */
export function unbindCode(api: Api, userId: string, usercode: string): Promise<Outcome<JsonObject>> {
  return call(api, Op.UNBindUserInfo, { id: userId, usercode }, envelopeOnly);
}

/**
 * Text as a URL query component: UTF-8 percent bytes, "&", "=", "+" and "#" escaped. A lone surrogate,
 * which has no UTF-8 form, is sent as U+FFFD rather than failing the search.
 */
export function queryComponent(text: string): string {
  // By code point: a surrogate left on its own is the only one-unit piece in the surrogate range.
  const wellFormed = Array.from(text, (c) => (c.length === 1 && c >= "\uD800" && c <= "\uDFFF" ? "\uFFFD" : c)).join("");
  return encodeURIComponent(wellFormed);
}

/** The lookup lists' items are read through the shared converter. */
const lookupItem = (json: JsonObject): XQListData => JsonConvert._getFromJson(XQListData, new XQListData(), json);

/** The residential areas whose name holds `name` ("" for all), asked by query and without a body. */
export function getAreas(api: Api, name: string): Promise<Outcome<ListRead<XQListData>>> {
  return call(api, `${Op.AppListF}?name=${queryComponent(name)}`, null, envelopeList(lookupItem));
}

/** The buildings of an area, by the area's "BM". */
export function getBuildings(api: Api, areaBm: string): Promise<Outcome<ListRead<XQListData>>> {
  return call(api, Op.AppListG, { BM: areaBm }, envelopeList(lookupItem));
}

/** The units of a building, by the building's name alone. */
export function getUnits(api: Api, buildingName: string): Promise<Outcome<ListRead<XQListData>>> {
  return call(api, Op.AppListH, { Name: buildingName }, envelopeList(lookupItem));
}

/** Which unit's doors to list: the unit's and the building's names and the area's "BM". */
export interface DoorsOf {
  unitName: string;
  buildingName: string;
  areaBm: string;
}

/** The doors of a unit: a bare list, without the envelope. */
export function getDoors(api: Api, of: DoorsOf): Promise<Outcome<ListRead<XQListData>>> {
  return call(api, Op.AppListI, { Name: of.unitName, LH_Name: of.buildingName, BM: of.areaBm }, bareList(lookupItem));
}

/** The dwelling of a door ("Data"[0]); the body repeats the request's own token, the door's ID a JSON number. */
export function getDwellingByDoor(api: Api, doorId: number): Promise<Outcome<UserInfoDataData>> {
  return call(
    api,
    Op.AppUserInfoID,
    (token) => ({ key: "", ClientType: "phone", ClientKey: token, ID: doorId }),
    envelopeFirst((json) => UserInfoDataData.fromJson(json)),
  );
}

// ---- Work orders: the list, one order's detail and its evaluation ----


/** Every order of the account comes in one reply. */
export const WORK_ORDER_LIMIT = 65535;
/** All kinds of work order. */
const ALL_KINDS = 0;

/** The list envelope read whole: one unreadable record, or no "Data", makes the whole reply unreadable. */
const workOrderList: ReplyReader<MySubmitDataData[]> = (reply, path, log) => {
  const outcome = envelopeOnly(reply, path, log);
  if (outcome.kind !== "ok") return outcome;
  const entity = MySubmitDataEntity.fromJson(outcome.value);
  if (entity.data === undefined) {
    log.error(`request ${path}: no "Data" in the work-order list`);
    return { kind: "failed" };
  }
  return { kind: "ok", value: entity.data };
};

/** The account's work orders of every kind ("page", "limit" and "type" as JSON integers). */
export function getMySubmitData(api: Api, userId: string | null, page: number): Promise<Outcome<MySubmitDataData[]>> {
  return call(api, Op.ListBusiness, { id: userId ?? "", page, limit: WORK_ORDER_LIMIT, type: ALL_KINDS }, workOrderList);
}

/** One work order by its serial number and kind; no user id is sent. */
export function getWorkOrderDetail(api: Api, lsh: string | undefined, type: string | undefined): Promise<Outcome<MySubmitDetailData>> {
  return call(api, Op.DetailBusiness, { lsh: lsh ?? "", type: type ?? "" }, envelopeFirst((json) => MySubmitDetailData.fromJson(json, type === "3")));
}

/** The star evaluation of a finished work order; only "Code" of the reply counts. */
export function submitEvaluation(
  api: Api,
  userId: string | null,
  star: number,
  remarks: string,
  lsh: string | undefined,
): Promise<Outcome<unknown>> {
  return call(api, Op.evaluation, { ID: userId ?? "", star, remarks, lsh: lsh ?? "" }, envelopeOnly);
}

// ---- The account's phone number ----

/** What the phone change sends: the new number, the number stored now, the user id and the typed code. */
export interface PhoneChange {
  phone: string;
  rphone: string | null;
  id: string | null;
  code: string;
}

/**
 * Changes the account's phone number. The server alone judges the code, which travels as a fourth
 * text "code" after the three the server has always taken; a missing stored value is sent as "".
 */
export function changePhone(api: Api, change: PhoneChange): Promise<Outcome<JsonObject>> {
  return call(api, Op.ChangePhone, { phone: change.phone, rphone: change.rphone ?? "", id: change.id ?? "", code: change.code }, envelopeOnly);
}
