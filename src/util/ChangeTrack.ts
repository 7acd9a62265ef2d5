/**
 * `index`: 0 the confirmation dialog was confirmed; 1 it was cancelled, or the first step of the turn-on
 * wizard is done; 2 the wizard's payment step is done. `name` and `phone` (the contact entered in the
 * wizard) are set by the wizard only.
 */
export class ChangeTrack {
  readonly index: number;
  readonly name: string | undefined;
  readonly phone: string | undefined;

  constructor(index: number, name?: string, phone?: string) {
    this.index = index;
    this.name = name;
    this.phone = phone;
  }
}
