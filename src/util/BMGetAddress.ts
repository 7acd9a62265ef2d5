import { request, readEnvelope, type RequestFn } from "./request";
import { isJsonObject } from "./json";
import { UserFeeInfoData } from "../bean/UserFeeInfoData";
import { consoleLog, type Logger } from "../platform/log";
import type { ToastFn } from "../platform/ui/toast";
import { showToast } from "../platform/ui/toast";

const PATH = "QXBwVXNlckluZm9TZmJt";

/** The dwelling registered under a charge code: name, address, heated area, branch. */
export class BMGetAddress {
  constructor(
    private readonly send: RequestFn = request,
    private readonly toast: ToastFn = showToast,
    private readonly log: Logger = consoleLog,
  ) {}

  async getSFBMData(sfbm: string): Promise<UserFeeInfoData | undefined> {
    const envelope = readEnvelope(await this.send(PATH, { Sfbm: sfbm }), PATH, this.log);
    if (envelope.kind === "refused") {
      this.toast(envelope.msg);
      return undefined;
    }
    if (envelope.kind === "failed") return undefined;
    const first = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (!isJsonObject(first)) {
      this.log.error(`request ${PATH}: no dwelling record in "Data"`);
      return undefined;
    }
    try {
      return new UserFeeInfoData().fromJson(first);
    } catch (e) {
      this.log.error(`request ${PATH}: the dwelling record is unreadable`, e);
      return undefined;
    }
  }
}
