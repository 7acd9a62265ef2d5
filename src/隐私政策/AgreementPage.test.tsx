import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { AgreementPage, _AgreementPageState, htmlDataUrl } from "./AgreementPage";
import { AGREEMENT_FILE } from "./privacyPolicy";
import { fakeAssets, fakeContext, mountState } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import type { PhonePlatform } from "../platform/platform";

const DOC = '<!doctype html><html><head><meta charset="utf-8"></head><body><p>隐私政策 100% & more</p></body></html>';

describe("the privacy-policy viewer's state", () => {
  it.each<[PhonePlatform, string]>([
    ["android", "android"],
    ["ios", "ios"],
    ["other", ""],
  ])("on %s has type %j and reads the bundled document once", async (platform, type) => {
    const { ctx, assets } = fakeContext({ platform, assets: fakeAssets(DOC) });
    const state = mountState(new _AgreementPageState(), {}, ctx);
    expect(state.type).toBe(type);
    await vi.waitFor(() => expect(state.text).toBe(DOC));
    expect(assets.asked).toEqual([AGREEMENT_FILE]);
  });

  it("keeps the read's error text", async () => {
    const { ctx, logged } = fakeContext({ assets: fakeAssets(new Error("Unable to load asset: files/agreement.html")) });
    const state = mountState(new _AgreementPageState(), {}, ctx);
    await vi.waitFor(() => expect(state.error).toBe("Unable to load asset: files/agreement.html"));
    expect(state.text).toBeUndefined();
    expect(logged).toHaveLength(1);
  });
});

describe("the document as a data URL", () => {
  it("names text/html in UTF-8 and percent-encodes the document, Chinese included", () => {
    const prefix = "data:text/html;charset=utf-8,";
    const url = htmlDataUrl(DOC);
    expect(url.startsWith(prefix)).toBe(true);
    expect(url.slice(prefix.length)).not.toMatch(/[<>"# &\u4e00-\u9fff]/);
    expect(decodeURIComponent(url.slice(prefix.length))).toBe(DOC);
  });
});

describe("the privacy-policy page", () => {
  function draw(platform: PhonePlatform, result: string | Error) {
    const { ctx } = fakeContext({ platform, assets: fakeAssets(result) });
    drawPage(<AgreementPage />, ctx);
  }

  it("shows a progress indicator without an app bar until the document is read", () => {
    draw("android", DOC);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows the error's text alone when the read fails", async () => {
    draw("android", new Error("Unable to load asset: files/agreement.html"));
    await screen.findByText("Unable to load asset: files/agreement.html");
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("on Android keeps the web page hidden behind the indicator until it has loaded", async () => {
    draw("android", DOC);
    await screen.findByRole("heading", { name: "隐私政策" });
    const frame = screen.getByTitle<HTMLIFrameElement>("隐私政策");
    expect(frame.getAttribute("src")).toBe(htmlDataUrl(DOC));
    // Hidden by its class (visibility: hidden, in AgreementPage.css), which the load takes away.
    expect([...frame.classList]).toEqual(["agreement-frame", "agreement-frame-loading"]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() => void fireEvent.load(frame));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect([...frame.classList]).toEqual(["agreement-frame"]);
  });

  it("on iOS has the web view load the data URL as soon as it exists", async () => {
    draw("ios", DOC);
    const frame = await screen.findByTitle<HTMLIFrameElement>("隐私政策");
    expect(frame.src).toBe(htmlDataUrl(DOC));
    expect([...frame.classList]).toEqual(["agreement-frame"]);
  });
});
