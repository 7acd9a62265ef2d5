import { call, envelopeFirst, type Api, type Outcome } from "../util/api";
import { type JsonObject, requiredText } from "../util/json";
import { Op } from "../util/operations";

/** "Data"[0]."id", the user id, which must be a text. */
function readUserId(first: JsonObject): string {
  return requiredText(first, "id");
}

/** Signs in with the number and the code as typed, phone before code; the user id on success. */
export function signIn(api: Api, phone: string, code: string): Promise<Outcome<string>> {
  return call(api, Op.signin, { phone, code }, envelopeFirst(readUserId));
}
