/** An item of the other-fee list. No reply is read into it yet, so it has no JSON form. */
export class OtherFeeDataData {
  status?: string;
  feeYear?: string;
}
