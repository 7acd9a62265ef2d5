/*
 * Checks that the operation table matches its names and that a sent path maps back to its
 * operation; "NewsList", for one, encodes with a trailing "=", which the comparison strips.
 */
import { describe, expect, it } from "vitest";
import { Op, opPath } from "./operations";

describe("the list of operation paths", () => {
  it.each(Object.entries(Op))("%s is sent as the unpadded Base64 of its name", (name, path) => {
    expect(path).toBe(btoa(name).replace(/=+$/, ""));
  });

  it("holds the 28 operations, each path once", () => {
    expect(Object.keys(Op)).toHaveLength(28);
    // The set drops duplicates, so two names sharing one path would give 27 here.
    expect(new Set(Object.values(Op)).size).toBe(28);
  });

  it.each([
    [Op.AppFee, Op.AppFee],
    [`${Op.AppListF}?name=%E5%B2%9A`, Op.AppListF],
    [`${Op.UploadFile}?type=2&sfbm=1`, Op.UploadFile],
  ])("takes %s as the operation %s", (sent, path) => {
    expect(opPath(sent)).toBe(path);
  });
});
