/*
 * Checks that an e-invoice address carries the charge code and the receipt number unharmed: a
 * table compares the exact encoded text, then each address is parsed back to the values it was
 * built from. The last case leaves out the base URL, so the default is used.
 */
import { describe, expect, it } from "vitest";
import { eInvoiceUrl } from "./eInvoice";

const BASE = "https://einvoice.example.cn/";
const PAGE = `${BASE}VWtad1IxVkZhRkpWUlZKSA?key=`;

describe("the e-invoice address", () => {
  it.each<[string, string, string, string]>([
    ["plain values", "2100100101", "00356871", "2100100101_00356871"],
    ["no receipt number", "2100100101", "", "2100100101_"],
    ["an ampersand and an equals sign", "21&x=1", "00=2", "21%26x%3D1_00%3D2"],
    ["a hash", "21#00", "#1", "21%2300_%231"],
    ["blanks and a plus", "21 00", "a+b", "21%2000_a%2Bb"],
    ["Chinese", "岚溪01", "票1", "%E5%B2%9A%E6%BA%AA01_%E7%A5%A81"],
    ["a percent sign and a slash", "50%/1", "?", "50%25%2F1_%3F"],
    ["an underscore inside a value", "21_1", "2", "21_1_2"],
  ])("%s", (_what, ybbm, pjh, key) => {
    const url = eInvoiceUrl(ybbm, pjh, BASE);
    expect(url).toBe(PAGE + key);
    // Whatever the values hold, the query has the one member "key", and it reads back as they were.
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(["key"]);
    // URLSearchParams reads a bare "+" as a blank, so "a+b" comes back intact because it was sent
    // as "a%2Bb".
    expect(query.get("key")).toBe(`${ybbm}_${pjh}`);
    // An unescaped "#1" would land here as the fragment and be missing from the key.
    expect(new URL(url).hash).toBe("");
  });

  it("follows the web base URL of the build", () => {
    expect(eInvoiceUrl("1", "2")).toBe(`${import.meta.env.VITE_WEB_BASE_URL}VWtad1IxVkZhRkpWUlZKSA?key=1_2`);
  });
});
