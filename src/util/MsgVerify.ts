import { request, type RequestFn } from "./request";
import type { JsonValue } from "./json";

/** Asks the server to send an SMS code. The server alone judges the code typed later. */
export class MsgVerify {
  constructor(private readonly send: RequestFn = request) {}

  /** The decoded answer as it came, without a look at "Code"; nothing on a transport failure. */
  async getMsgCode(phone: string): Promise<JsonValue | string | undefined> {
    const reply = await this.send("UEhPTkVDT0RF", { phone });
    return reply.ok ? reply.value : undefined;
  }
}
