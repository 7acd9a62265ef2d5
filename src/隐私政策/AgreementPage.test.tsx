import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/preact";
import { AgreementPage, _AgreementPageState, htmlDataUrl } from "./AgreementPage";
import { AGREEMENT_FILE } from "./privacyPolicy";
import { fakeContext, mountState, settle } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import type { PhonePlatform } from "../platform/platform";

const DOC = '<!doctype html><html><head><meta charset="utf-8"></head><body><p>隐私政策 100% & more</p></body></html>';

function reader(result: string | Error) {
  const asked: string[] = [];
  const read = (path: string) => {
    asked.push(path);
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  };
  return { read, asked };
}

describe("the privacy-policy viewer's state", () => {
  it.each<[PhonePlatform, string]>([
    ["android", "android"],
    ["ios", "ios"],
    ["other", ""],
  ])("on %s has type %j and reads the bundled document once", async (platform, type) => {
    const { read, asked } = reader(DOC);
    const { ctx } = fakeContext({ platform });
    const state = mountState(new _AgreementPageState(read), {}, ctx);
    await settle();
    expect(state.type).toBe(type);
    expect(asked).toEqual([AGREEMENT_FILE]);
    expect(state.text).toBe(DOC);
  });

  it("keeps the read's error text", async () => {
    const { ctx, logged } = fakeContext();
    const state = mountState(new _AgreementPageState(reader(new Error("Unable to load asset: files/agreement.html")).read), {}, ctx);
    await settle();
    expect(state.error).toBe("Unable to load asset: files/agreement.html");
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
    const { ctx } = fakeContext({ platform });
    const { read } = reader(result);
    // The page makes its own state, which reads through _getFile.
    vi.spyOn(_AgreementPageState.prototype, "_getFile").mockImplementation(() => read(AGREEMENT_FILE));
    drawPage(<AgreementPage />, ctx);
  }

  it("shows a progress indicator without an app bar until the document is read", () => {
    draw("android", DOC);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows the error's text alone when the read fails", async () => {
    draw("android", new Error("Unable to load asset: files/agreement.html"));
    await act(() => settle());
    expect(screen.getByText("Unable to load asset: files/agreement.html")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("on Android keeps the web page hidden behind the indicator until it has loaded", async () => {
    draw("android", DOC);
    await act(() => settle());
    expect(screen.getByRole("heading", { name: "隐私政策" })).toBeTruthy();
    const frame = screen.getByTitle<HTMLIFrameElement>("隐私政策");
    expect(frame.getAttribute("src")).toBe(htmlDataUrl(DOC));
    expect(frame.style.visibility).toBe("hidden");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.load(frame);
    await act(() => settle());
    expect(frame.style.visibility).toBe("visible");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("on iOS has the web view load the data URL as soon as it exists", async () => {
    draw("ios", DOC);
    await act(() => settle());
    const frame = screen.getByTitle<HTMLIFrameElement>("隐私政策");
    expect(frame.src).toBe(htmlDataUrl(DOC));
    expect(frame.style.visibility).toBe("");
  });
});
