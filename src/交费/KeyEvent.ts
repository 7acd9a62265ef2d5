/** One key of the payment-password keypad: "0" to "9", "del" for delete, "commit" for confirm. */
export class KeyEvent {
  static readonly DELETE = "del";
  static readonly COMMIT = "commit";

  constructor(readonly key: string) {}

  isDelete(): boolean {
    return this.key === KeyEvent.DELETE;
  }

  isCommit(): boolean {
    return this.key === KeyEvent.COMMIT;
  }
}
