import { call, envelopeList, type Api, type ListRead, type Outcome } from "../util/api";
import { Op } from "../util/operations";
import { UserBmListData } from "../bean/UserBmListData";

/** The account's bound charge codes ("Data" a list of bound codes); `userId` null sends "". */
export function getBoundCodes(api: Api, userId: string | null): Promise<Outcome<ListRead<UserBmListData>>> {
  return call(api, Op.UserList, { id: userId ?? "" }, envelopeList((json) => UserBmListData.fromJson(json)));
}

// ---- Work orders: the list, one order's detail and its evaluation ----

// Local names of their own, so that this block never clashes with what the imports above bring in.
import { envelopeFirst as readFirstOrder, envelopeOnly as readOrderEnvelope, type ReplyReader as OrderReader } from "../util/api";
import { MySubmitDataEntity } from "../bean/MySubmitDataEntity";
import type { MySubmitDataData } from "../bean/MySubmitDataData";
import { MySubmitDetailData } from "../bean/MySubmitDetailData";

/** Every order of the account comes in one reply. */
export const WORK_ORDER_LIMIT = 65535;
/** All kinds of work order. */
const ALL_KINDS = 0;

/** The list envelope read whole: one unreadable record, or no "Data", makes the whole reply unreadable. */
const workOrderList: OrderReader<MySubmitDataData[]> = (reply, path, log) => {
  const outcome = readOrderEnvelope(reply, path, log);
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
  return call(api, Op.DetailBusiness, { lsh: lsh ?? "", type: type ?? "" }, readFirstOrder((json) => MySubmitDetailData.fromJson(json, type === "3")));
}

/** The star evaluation of a finished work order; only "Code" of the reply counts. */
export function submitEvaluation(
  api: Api,
  userId: string | null,
  star: number,
  remarks: string,
  lsh: string | undefined,
): Promise<Outcome<unknown>> {
  return call(api, Op.evaluation, { ID: userId ?? "", star, remarks, lsh: lsh ?? "" }, readOrderEnvelope);
}
