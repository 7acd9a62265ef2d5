import { describe, expect, it } from "vitest";
import { cutText } from "./cutText";

describe("cutting a text to what a box shows", () => {
  it.each([
    ["a text that fits", "岚溪花园1号楼", 10, "岚溪花园1号楼"],
    ["a text of exactly the most characters", "0123456789", 10, "0123456789"],
    ["one character more", "0123456789A", 10, "012345678…"],
    ["a text of any length", "7".repeat(1024 * 1024), 10, "777777777…"],
    ["characters outside the BMP, counted as characters", "𠀀".repeat(10), 10, "𠀀".repeat(10)],
    ["such characters when there are more", "𠀀".repeat(11), 10, `${"𠀀".repeat(9)}…`],
    ["a long text of them, never halving one", "𠀀".repeat(1000), 10, `${"𠀀".repeat(9)}…`],
    ["the empty text", "", 10, ""],
  ])("%s", (_what, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });

  it("shows at most 100 characters unless told", () => {
    expect(cutText("字".repeat(100))).toBe("字".repeat(100));
    expect(cutText("字".repeat(101))).toBe(`${"字".repeat(99)}…`);
  });
});
