// Weight of position i (from 1) is 2^(18 - i) mod 11.
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
// Check character for each remainder of the weighted sum mod 11; remainder 2 stands for 10, written X.
const CARD_CHECKS = ["1", "0", "X", "9", "8", "7", "6", "5", "4", "3", "2"];
const CARD_FORM = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dxX]$/;
// Only the end is anchored: a country code or anything else may stand before the number. Without the
// m flag `$` matches at the very end only, so a trailing line break fails.
const PHONE = /1[0-9]\d{9}$/;

export class RegUtil {
  private constructor() {}

  static isPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** An 18-character resident identity number with a valid ISO 7064 MOD 11-2 check character. */
  static isCardId(text: string): boolean {
    if (text.length !== 18 || !CARD_FORM.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * (CARD_WEIGHTS[i] ?? 0);
    return text.charAt(17).toUpperCase() === CARD_CHECKS[sum % 11];
  }
}
