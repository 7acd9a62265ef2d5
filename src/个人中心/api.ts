import { call, envelopeList, type Api, type ListRead, type Outcome } from "../util/api";
import { Op } from "../util/operations";
import { UserBmListData } from "../bean/UserBmListData";

/** The account's bound charge codes ("Data" a list of bound codes); `userId` null sends "". */
export function getBoundCodes(api: Api, userId: string | null): Promise<Outcome<ListRead<UserBmListData>>> {
  return call(api, Op.UserList, { id: userId ?? "" }, envelopeList((json) => UserBmListData.fromJson(json)));
}
