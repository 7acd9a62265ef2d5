import { request, type RequestFn } from "./request";
import { call, envelopeFirst } from "./api";
import { Op } from "./operations";
import { UserFeeInfoData } from "../bean/UserFeeInfoData";
import { consoleLog, type Logger } from "../platform/log";
import type { ToastFn } from "../platform/ui/toast";
import { showToast } from "../platform/ui/toast";

/** The dwelling registered under a charge code: name, address, heated area, branch. */
export class BMGetAddress {
  constructor(
    private readonly send: RequestFn = request,
    private readonly toast: ToastFn = showToast,
    private readonly log: Logger = consoleLog,
  ) {}

  /** The dwelling ("Data"[0]); a refusal toasts its "Msg"; undefined for any failure (logged). */
  async getSFBMData(sfbm: string): Promise<UserFeeInfoData | undefined> {
    const outcome = await call({ request: this.send, log: this.log }, Op.AppUserInfoSfbm, { Sfbm: sfbm }, envelopeFirst((json) => new UserFeeInfoData().fromJson(json)));
    if (outcome.kind === "refused") this.toast(outcome.msg);
    return outcome.kind === "ok" ? outcome.value : undefined;
  }
}
