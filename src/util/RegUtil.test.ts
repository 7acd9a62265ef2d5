/*
 * Checks the phone and card validators with tables of known inputs and with generated text. The
 * card tests work out the check character from the formula, not from the validator's weight and
 * check tables, so a wrong entry in either table would show up as a mismatch. Helpers complete a
 * 17-digit body with its right character or with the ten wrong ones, which separates a refusal for
 * the check character from a refusal for the form.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RegUtil } from "./RegUtil";

/** The check character of a 17-digit body, worked out from the rule itself: weight 2^(18-i) mod 11. */
function checkChar(body: string): string {
  let sum = 0;
  for (let i = 1; i <= 17; i++) sum += Number(body[i - 1]) * (2 ** (18 - i) % 11);
  // Remainder 2 gives (12 - 2) % 11 = 10, written X; remainder 8 gives 4. The outer % 11 matters
  // for remainder 1, where 11 must become 0.
  const value = (12 - (sum % 11)) % 11;
  return value === 10 ? "X" : String(value);
}
const withCheck = (body: string) => body + checkChar(body);
/** Every character that can stand last, but the right one (either case of X counts as right). */
const wrongChecks = (body: string) =>
  [..."0123456789X"].filter((c) => c !== checkChar(body)).map((c) => body + c);

describe("RegUtil.isPhone", () => {
  // Leading text passes because the pattern is anchored at the end alone, while a trailing space
  // or line break fails. Full-width digits fail because `\d` matches ASCII digits.
  it.each([
    ["13800138000", true],
    ["10000000000", true],
    ["19999999999", true],
    ["+8613800138000", true],
    ["电话13800138000", true],
    ["1380013800", false],
    ["23800138000", false],
    ["138 0013 8000", false],
    ["13800138000 ", false],
    ["13800138000\n", false],
    ["1380013800a", false],
    ["１３８００１３８０００", false],
    ["", false],
  ])("%j → %s", (text, want) => {
    expect(RegUtil.isPhone(text)).toBe(want);
  });

  it("looks only at the last eleven characters", () => {
    const digit = fc.constantFrom(..."0123456789");
    fc.assert(
      fc.property(
        fc.string({ unit: "binary" }),
        fc.array(digit, { minLength: 10, maxLength: 10 }),
        (head, tail) => {
          expect(RegUtil.isPhone(head + "1" + tail.join(""))).toBe(true);
          expect(RegUtil.isPhone(head + "2" + tail.join(""))).toBe(false);
        },
      ),
    );
  });
});

describe("RegUtil.isCardId", () => {
  // The `withCheck` rows carry a right check character, so a refusal there comes from the form:
  // month 13, day 32, a leading 0, a year starting with 0. Month 00 and day 00 pass, since the
  // form does not look the date up in a calendar.
  it.each([
    // Known numbers, their check characters worked out by hand: sum 167 leaves 2 (X), sum 195 leaves 8 (4).
    ["11010519491231002X", true],
    ["11010519491231002x", true],
    ["110105194912310021", false],
    ["110105194912310020", false],
    ["440524188001010014", true],
    ["440524188001010015", false],
    ["44052418800101001", false],
    ["4405241880010100140", false],
    ["4405241880010100１4", false],
    ["1101051949123100AX", false],
    [" 1101051949123100X", false],
    ["11010519491231002X\n", false],
    [withCheck("11010519491301002"), false],
    [withCheck("11010519491232002"), false],
    [withCheck("01010519491231002"), false],
    [withCheck("11010509491231002"), false],
    [withCheck("11010519490000002"), true],
    [withCheck("11010519491031002"), true],
  ])("%j → %s", (text, want) => {
    expect(RegUtil.isCardId(text)).toBe(want);
  });

  it("refuses every check character but the right one", () => {
    for (const body of ["11010519491231002", "44052418800101001", "11010519490000002"]) {
      // Comparing the accepted ids with an empty list makes a failure print the ids that slipped
      // through.
      expect(wrongChecks(body).filter((id) => RegUtil.isCardId(id))).toEqual([]);
    }
  });

  it("accepts exactly the well-formed numbers with the right check character", () => {
    const digits = (n: number) => fc.array(fc.constantFrom(..."0123456789"), { minLength: n, maxLength: n });
    const nonZero = fc.constantFrom(..."123456789");
    const month = fc.integer({ min: 0, max: 12 }).map((m) => String(m).padStart(2, "0"));
    const day = fc.integer({ min: 0, max: 31 }).map((d) => String(d).padStart(2, "0"));
    // The parts add up to 1 + 5 + 1 + 3 + 2 + 2 + 3 = 17 characters, the length `checkChar`
    // expects.
    const body = fc
      .tuple(nonZero, digits(5), nonZero, digits(3), month, day, digits(3))
      .map((parts) => parts.map((p) => (Array.isArray(p) ? p.join("") : p)).join(""));
    fc.assert(
      fc.property(body, (b) => {
        expect(RegUtil.isCardId(withCheck(b))).toBe(true);
        expect(RegUtil.isCardId(withCheck(b).toLowerCase())).toBe(true);
        expect(wrongChecks(b).some((id) => RegUtil.isCardId(id))).toBe(false);
      }),
    );
  });
});

describe("both validators", () => {
  it("answer any text without throwing", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), (text) => {
        expect(typeof RegUtil.isPhone(text)).toBe("boolean");
        const card = RegUtil.isCardId(text);
        expect(typeof card).toBe("boolean");
        // Acceptance must imply the 18-character shape; refused text is not examined further.
        if (card) expect(text).toMatch(/^\d{17}[\dxX]$/);
      }),
    );
  });
});
