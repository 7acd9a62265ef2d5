import { vi } from "vitest";
import type { JsonObject } from "../util/json";
import { idle } from "../platform/ui/testing";

/** A member of a JSON request body as text ("" when the body has none). */
export function member(body: JsonObject | FormData | null, key: string): string {
  const value = body && !(body instanceof FormData) ? body[key] : undefined;
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export { envelope } from "../platform/ui/testing";
export const refused = (Msg: string): JsonObject => ({ Code: 0, Msg, Data: [] });

/**
 * Waits until `check` holds, then one more turn of the event loop, and checks that it still holds: the
 * end state of work that may also end without any visible change (a failure that shows nothing).
 */
export async function reaches(check: () => void): Promise<void> {
  await vi.waitFor(check);
  await idle();
  check();
}
