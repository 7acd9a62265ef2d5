import { bareList, call, type Api, type ListRead, type Outcome } from "./api";
import { Op } from "./operations";
import { OrderRecord } from "../bean/OrderRecord";

/**
 * The account's payment orders, a bare list, in the server's order, for every dwelling of the account;
 * the user id is the only member of the body.
 */
export function getOrderList(api: Api, userid: string | null): Promise<Outcome<ListRead<OrderRecord>>> {
  return call(api, Op.apporderlist, { userid }, bareList((json) => OrderRecord.fromJson(json)));
}
