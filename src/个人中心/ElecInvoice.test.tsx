/*
 * Checks which sandbox permissions the e-invoice frame is given and what the page draws with and
 * without an order. The first group calls the permission function directly against a fixed app
 * origin. The second draws the whole page on a fake context and reads the resulting elements.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/preact";
import { ElecInvoice, NO_INVOICE, frameSandbox } from "./ElecInvoice";
import { eInvoiceUrl } from "./eInvoice";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext } from "../platform/ui/testing";

/**
 * Passed explicitly, so the outcome does not depend on the origin that the test environment gives
 * window.location.
 */
const APP = "https://localhost";

describe("what the e-invoice frame may do", () => {
  // The relative address resolves against APP and so counts as the app's own. The data address
  // parses too, but its origin is the string "null", which earns no origin either.
  it.each<[string, string, boolean]>([
    ["the operator's own site", "https://einvoice.example.cn/VWtad1IxVkZhRkpWUlZKSA?key=1_2", true],
    ["a page of the app's own origin", "https://localhost/web/VWtad1IxVkZhRkpWUlZKSA?key=1_2", false],
    ["a relative address, which is the app's own origin", "/web/VWtad1IxVkZhRkpWUlZKSA?key=1_2", false],
    ["a data address", "data:text/html,<p>x</p>", false],
  ])("%s keeps its own origin: %s", (_what, url, ownOrigin) => {
    const tokens = frameSandbox(url, APP).split(" ");
    expect(tokens).toContain("allow-scripts");
    expect(tokens.includes("allow-same-origin")).toBe(ownOrigin);
  });
});

describe("the e-invoice page", () => {
  it("shows the order's e-invoice address in a frame under its app bar", () => {
    const { ctx } = fakeContext();
    drawPage(<ElecInvoice ybbm="21 00" pjh="0#1" />, ctx);
    expect(screen.getByRole("heading").textContent).toBe("电子发票");
    const frame = screen.getByTitle("电子发票");
    expect(frame.getAttribute("src")).toBe(eInvoiceUrl("21 00", "0#1"));
    // The space must arrive as %20 and the # as %23; a bare # would start the fragment and cut the
    // key off after "21%2000_0".
    expect(frame.getAttribute("src")).toMatch(/\?key=21%2000_0%231$/);
  });

  it("opened without an order says so, and loads nothing", () => {
    const { ctx } = fakeContext();
    const { container } = drawPage(<ElecInvoice />, ctx);
    expect(screen.getByRole("status").textContent).toBe(NO_INVOICE);
    expect(container.querySelector("iframe")).toBeNull();
  });
});
