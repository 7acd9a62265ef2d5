import { request, type RequestFn } from "./request";
import { call, type ReplyReader } from "./api";
import { Op } from "./operations";
import type { JsonValue } from "./json";
import { consoleLog, type Logger } from "../platform/log";

/** The answer as it came, JSON or text, whatever its "Code". */
const answerAsItCame: ReplyReader<JsonValue | string> = (reply) => (reply.ok ? { kind: "ok", value: reply.value } : { kind: "failed" });

/** Asks the server to send an SMS code. The server alone judges the code typed later. */
export class MsgVerify {
  constructor(
    private readonly send: RequestFn = request,
    private readonly log: Logger = consoleLog,
  ) {}

  /** The decoded answer as it came, without a look at "Code"; nothing on a transport failure. */
  async getMsgCode(phone: string): Promise<JsonValue | string | undefined> {
    const outcome = await call({ request: this.send, log: this.log }, Op.PHONECODE, { phone }, answerAsItCame);
    return outcome.kind === "ok" ? outcome.value : undefined;
  }
}
