/** A charge code was chosen. */
export class CallRecordNotification {
  readonly sfbm: string;

  constructor(sfbm: string) {
    this.sfbm = sfbm;
  }
}
