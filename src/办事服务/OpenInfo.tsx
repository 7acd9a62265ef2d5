/*
 * Shows the dwelling's code, name and address, collects a contact name and phone, and hands both
 * on once they pass the checks. The typed text lives in two controllers owned by the state, not in
 * component state, and is read only when the button is tapped. The way out is an event on the
 * shared bus, so this step does not call the wizard directly.
 */
import "./OpenInfo.css";
import { PageState, usePageState } from "../platform/ui/page";
import { TextController } from "../platform/ui/TextField";
import { Constants } from "../util/Constants";
import { ChangeTrack } from "../util/ChangeTrack";
import { RegUtil } from "../util/RegUtil";
import { getUserData as userDataRow } from "../交费/getUserData";
import { BottomButton, InputRow } from "./FormParts";
import { BAD_PHONE } from "./requestForm";

export interface OpenInfoProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
  isBlocked: boolean;
}

export const CONTACT_MISSING = "联系人和联系电话不能为空";

/** Step 1 of the turn-on wizard: the dwelling, and the contact to call about the turn-on. */
export class _OpenInfoState extends PageState<OpenInfoProps> {
  /** They keep their text while the wizard exists, whichever step is shown. */
  readonly nameController = new TextController();
  readonly phoneController = new TextController();

  getUserData(label: string, value: string | null | undefined) {
    return userDataRow(label, value ?? "");
  }

  /**
   * Both contact rows are starred and compact. The star is only a mark and the keyboard only a
   * choice of keys; the checks themselves are in next.
   */
  getRowData(controller: TextController, hint: string, label: string, numberKeyboard: boolean) {
    return <InputRow controller={controller} hint={hint} label={label} numberKeyboard={numberKeyboard} required compact />;
  }

  /** "下一步": the wizard hears the contact and shows step 2. */
  next(): void {
    const name = this.nameController.text;
    const phone = this.phoneController.text;
    // Emptiness is tested before the format, so a blank phone gets the message about missing
    // fields and not the one about a bad number. Each failure returns at once: one toast, no
    // event, and the text stays for correction.
    if (name === "" || phone === "") {
      this.ctx.toast(CONTACT_MISSING);
      return;
    }
    if (!RegUtil.isPhone(phone)) {
      this.ctx.toast(BAD_PHONE);
      return;
    }
    // Reached only with a name and a phone that RegUtil accepts; the 1 marks this step as the
    // sender.
    Constants.eventBus.fire(new ChangeTrack(1, name, phone));
  }
}

/**
 * A blocked dwelling can still be looked at, but without the button there is no way on to the fee.
 */
export function OpenInfo(props: OpenInfoProps) {
  const state = usePageState(() => new _OpenInfoState(), props);
  return (
    <div class="open-step">
      <div class="open-step-scroll">
        <div class="open-info-line" />
        {state.getUserData("用户编码", props.sfbm)}
        <div class="open-info-line" />
        {state.getUserData("用户姓名", props.username)}
        <div class="open-info-line" />
        {state.getUserData("用户地址", props.address)}
        <div class="open-info-line" />
        {state.getRowData(state.nameController, "请输入联系人", "联系人", false)}
        <div class="open-info-line" />
        {state.getRowData(state.phoneController, "请输入联系电话", "联系电话", true)}
        <div class="open-info-line" />
      </div>
      {!props.isBlocked && <BottomButton label="下一步" onTap={() => state.next()} />}
    </div>
  );
}
