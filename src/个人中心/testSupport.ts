import type { JsonObject, JsonValue } from "../util/json";
import type { Reply } from "../util/request";
import { transportFailure } from "../platform/ui/testing";

/** A request held until the test answers it. */
export interface HeldRequest {
  body: JsonObject | FormData | null;
  answer(value: JsonValue | Reply): void;
}

/**
 * A fake-server answer that holds every request until the test answers it, so replies can be made to
 * arrive late or cross. `requests` lists them in the order they were sent.
 */
export function held() {
  const requests: HeldRequest[] = [];
  const answer = (body: JsonObject | FormData | null) =>
    new Promise<JsonValue | Reply>((resolve) => requests.push({ body, answer: resolve }));
  return {
    answer,
    requests,
    /** The request at `i`; fails the test when it has not been sent. */
    at(i: number): HeldRequest {
      const request = requests[i];
      if (!request) throw new Error(`request ${i} has not been sent (${requests.length} so far)`);
      return request;
    },
  };
}

/** A member of a JSON request body as text ("" when the body has none). */
export function member(body: JsonObject | FormData | null, key: string): string {
  const value = body && !(body instanceof FormData) ? body[key] : undefined;
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export const envelope = (Data: JsonValue, Code = 1, Msg = ""): JsonObject => ({ Code, Msg, Data });
export const refused = (Msg: string): JsonObject => ({ Code: 0, Msg, Data: [] });
export { transportFailure };
