import { isJsonObject, jsonKind, type JsonObject } from "./json";
import type { RequestFn } from "./request";
import type { Prefs } from "../platform/preferences";
import type { Logger } from "../platform/log";
import { orderRecordFromJson, type OrderRecord } from "../bean/OrderRecord";

export const ORDER_LIST_PATH = "YXBwb3JkZXJsaXN0";

/**
 * The signed-in account's payment orders, a bare list, in the server's order, for every dwelling of
 * the account. Undefined (logged, never thrown) when the request fails or the reply is not a list of
 * objects.
 */
export async function getOrderList(request: RequestFn, prefs: Prefs, log: Logger): Promise<JsonObject[] | undefined> {
  let userid: string | null;
  try {
    userid = await prefs.getString("id");
  } catch (e) {
    log.error("order list: the preferences cannot be read", e);
    return undefined;
  }
  const reply = await request(ORDER_LIST_PATH, { userid });
  if (!reply.ok) return undefined;
  if (!reply.json || !Array.isArray(reply.value)) {
    log.error(`request ${ORDER_LIST_PATH}: the answer is not a list`);
    return undefined;
  }
  const elements: JsonObject[] = [];
  for (const [index, element] of reply.value.entries()) {
    if (!isJsonObject(element)) {
      log.error(`request ${ORDER_LIST_PATH}: element ${index} is ${jsonKind(element)}, not an object`);
      return undefined;
    }
    elements.push(element);
  }
  return elements;
}

/** The account's orders as order records, one per element, in the server's order. */
export async function getOrderRecords(request: RequestFn, prefs: Prefs, log: Logger): Promise<OrderRecord[] | undefined> {
  return (await getOrderList(request, prefs, log))?.map(orderRecordFromJson);
}
