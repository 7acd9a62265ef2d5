import { describe, expect, it } from "vitest";
import { POLICY_NAME, policyDocument, policyText, privacyPolicy } from "./privacyPolicy";

const HEADINGS = [
  "一、本公司如何收集您的个人信息",
  "二、本公司如何使用您的个人信息",
  "三、个人信息安全",
  "四、本公司会将个人信息保存多久",
  "五、法律免责声明",
  "六、本隐私政策的更改",
  "七、隐私问题",
];

describe("the privacy policy", () => {
  it("has the opening paragraph and the seven sections in order, the last ending with the number", () => {
    const policy = privacyPolicy("0316-5551234");
    expect(policy.opening).toContain("岚溪市热力供热服务APP");
    expect(policy.sections.map((s) => s.heading)).toEqual(HEADINGS);
    expect(policy.sections.at(-1)!.paragraphs.at(-1)).toMatch(/0316-5551234 与本公司联系。$/);
  });

  it("names the data and the permissions it collects, and the rule on third parties", () => {
    const [collect, use] = privacyPolicy("1").sections.map((s) => s.paragraphs.join(""));
    for (const word of ["姓名", "地址", "电话号码", "身份证", "房产证", "存储权限", "相册权限", "相机权限"]) expect(collect).toContain(word);
    expect(use).toContain("未经您的同意，本公司不会将您的个人信息提供给与上述服务无关的第三方");
  });

  it("as text: the opening, then each heading on its own line followed by its paragraphs", () => {
    const lines = policyText("0316-5551234").split("\n");
    const policy = privacyPolicy("0316-5551234");
    expect(lines[0]).toBe(policy.opening);
    const at = HEADINGS.map((h) => lines.indexOf(h));
    expect(at.every((line, k) => line > (k === 0 ? 0 : at[k - 1]!))).toBe(true);
    expect(lines[lines.indexOf(HEADINGS[6]!) + 1]).toBe(policy.sections[6]!.paragraphs[0]);
    expect(lines.at(-1)).toMatch(/ 与本公司联系。$/);
  });

  it("as the bundled document: UTF-8 HTML with the same text, the number escaped as text", () => {
    const html = policyDocument("<b>0316</b>&1");
    const doc = new DOMParser().parseFromString(html, "text/html");
    expect(doc.querySelector("meta[charset]")?.getAttribute("charset")).toBe("utf-8");
    expect(doc.querySelector("h1")?.textContent).toBe(POLICY_NAME);
    expect([...doc.querySelectorAll("h2")].map((h) => h.textContent)).toEqual(HEADINGS);
    expect(doc.querySelector("b")).toBeNull();
    const paragraphs = [...doc.querySelectorAll("p")].map((p) => p.textContent);
    expect(paragraphs.join("\n")).toBe(policyText("<b>0316</b>&1").split("\n").filter((l) => !HEADINGS.includes(l)).join("\n"));
  });
});
