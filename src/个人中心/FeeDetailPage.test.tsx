/*
 * Checks the rows derived from a payment order and the page that displays them. The row tests turn
 * JSON into a record and compare the label and value pairs; the page test takes the same record
 * through the opener's conversion and reads the pairs back from the drawn elements.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/preact";
import { FeeDetailPage } from "./FeeDetailPage";
import { detailRows, orderDetail } from "./orderDetail";
import { OrderRecord } from "../bean/OrderRecord";
import { orderElement, withoutKeys } from "../交费/testSupport";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext } from "../platform/ui/testing";
import { AppSettings } from "../util/WebConfig";
import type { JsonObject } from "../util/json";

/**
 * What an unchanged orderElement() must give. The order counts too, as the rows are compared as
 * arrays.
 */
const FULL: [string, string][] = [
  ["交易时间", "2025-11-08 09:31:27"],
  ["缴费项目", "采暖费"],
  ["缴费单位", AppSettings.companyName],
  ["缴费编码", "2100100101"],
  ["用户名", "王淑芬"],
  ["地址", "岚溪花园1号楼1单元101室"],
  ["缴费年度", "2025-2026"],
  ["建筑面积", "86.5"],
  ["供暖状态", "正常供暖"],
  ["支付方式", "微信支付"],
  ["订单号", "LX1"],
  ["票据号", "00356871"],
  ["票据册号", "2025012"],
];

/** The thirteen rows with some values changed. */
const rowsWith = (changes: Record<string, string>): [string, string][] => FULL.map(([label, value]) => [label, changes[label] ?? value]);

describe("the detail rows", () => {
  // An absent or null field keeps its row with an empty value, so thirteen rows remain in every
  // case. The number 86.5 reads the same as its text form, and reversing the JSON keys does not
  // move a row.
  it.each<[string, JsonObject, [string, string][]]>([
    ["a full order", orderElement(), FULL],
    ["no receipt numbers", withoutKeys(orderElement(), ["pjh", "pjch"]), rowsWith({ 票据号: "", 票据册号: "" })],
    ["keys in another order", Object.fromEntries(Object.entries(orderElement()).reverse()), FULL],
    ["missing, null and numeric fields", withoutKeys(orderElement({ lxr: null, mj: 86.5 }), ["ynzt"]), rowsWith({ 用户名: "", 建筑面积: "86.5", 供暖状态: "" })],
  ])("%s", (_what, json, rows) => {
    expect(detailRows(OrderRecord.fromJson(json))).toEqual(rows);
  });
});

describe("the detail page", () => {
  // The amount is given as text because "2205.70" would lose its final zero if it passed through a
  // number.
  it('shows "fee" as it came, followed by 元, then the thirteen rows in their order', () => {
    const { ctx } = fakeContext();
    const { container } = drawPage(<FeeDetailPage {...orderDetail(OrderRecord.fromJson(orderElement({ fee: "2205.70" })))} />, ctx);
    expect(screen.getByRole("heading").textContent).toBe("缴费详情");
    const rows = [...container.querySelectorAll(".fee-detail-row")].map((row) => [...row.children].map((c) => c.textContent));
    expect(rows).toEqual([["支付金额", "2205.70元"], ...FULL]);
  });
});
