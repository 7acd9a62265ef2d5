/** The server accepted the account's new phone number. */
export class UpdatePhoneNum {
  readonly phoneNum: string;

  constructor(phoneNum: string) {
    this.phoneNum = phoneNum;
  }
}
