import type { JsonObject, JsonValue } from "../util/json";

/** A request body: a flat JSON object (or one made with the request's own token), none, or multipart. */
export type RequestBody = JsonObject | ((token: string) => JsonObject) | FormData | null;

/** What came back: the decoded answer (JSON when the server labelled it so, else text) or a failure. */
export type Reply =
  | { ok: true; json: true; value: JsonValue }
  | { ok: true; json: false; value: string }
  | { ok: false };

export type RequestFn = (path: string, body?: RequestBody) => Promise<Reply>;
