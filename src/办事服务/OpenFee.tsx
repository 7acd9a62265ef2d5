/*
 * Draws the fee step of the turn-on wizard and reports its button to the rest of the app. The
 * year, name, address and fee come in as props and are shown as they are; nothing is fetched or
 * calculated here. The contact is not displayed: it only passes through, from the props into the
 * event that the button fires on the shared bus.
 */
import "./OpenFee.css";
import { PageState, usePageState } from "../platform/ui/page";
import { Constants } from "../util/Constants";
import { ChangeTrack } from "../util/ChangeTrack";
import { BottomButton } from "./FormParts";

export interface OpenFeeProps {
  username?: string | null;
  address?: string | null;
  contactName: string | undefined;
  contactPhone: string | undefined;
  isBlocked: boolean;
  feeYear: string;
  feeMoney: string;
}

/** An orange coin with the yuan sign: the way of payment. */
function MoneyIcon() {
  return (
    <svg class="open-fee-money" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="21" fill="#ff9800" />
      <circle cx="24" cy="24" r="16.5" fill="none" stroke="#fff" stroke-width="2" opacity="0.6" />
      <path d="M16.5 13.5 24 23l7.5-9.5M24 23v12.5M17.5 24.5h13M17.5 30h13" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/** Step 2 of the turn-on wizard: this year's fee. "立即支付" takes no payment: it asks the wizard to file the turn-on. */
export class _OpenFeeState extends PageState<OpenFeeProps> {
  /**
   * The label is also the row's key, so labels must differ within a card. A null or undefined
   * value leaves the row in place with an empty text.
   */
  getInfo(label: string, value: string | null | undefined) {
    return (
      <div class="open-fee-info" key={label}>
        <span class="open-fee-info-label">{label}</span>
        <span class="open-fee-info-value">{value ?? ""}</span>
      </div>
    );
  }

  getPayType() {
    return (
      <div class="open-fee-bank">
        <MoneyIcon />
        <span class="open-fee-bank-name">光大银行交费</span>
      </div>
    );
  }

  getPayOrder() {
    const w = this.widget;
    return (
      <div class="open-step-scroll open-fee-body">
        <div class="open-fee-card">
          {this.getInfo("年份", w.feeYear)}
          {this.getInfo("姓名", w.username)}
          {this.getInfo("地址", w.address)}
          {this.getInfo("暖费", w.feeMoney)}
        </div>
        <div class="open-fee-gap" />
        <div class="open-fee-types">{this.getPayType()}</div>
      </div>
    );
  }

  /**
   * The 2 marks this step, as the contact step fires 1. The contact goes along unchanged, so the
   * listener gets it with this event too.
   */
  pay(): void {
    Constants.eventBus.fire(new ChangeTrack(2, this.widget.contactName, this.widget.contactPhone));
  }
}

/**
 * A blocked dwelling still sees the fee card but gets no button, so pay cannot be reached from the
 * page.
 */
export function OpenFee(props: OpenFeeProps) {
  const state = usePageState(() => new _OpenFeeState(), props);
  return (
    <div class="open-step">
      {state.getPayOrder()}
      {!props.isBlocked && <BottomButton label="立即支付" onTap={() => state.pay()} />}
    </div>
  );
}
