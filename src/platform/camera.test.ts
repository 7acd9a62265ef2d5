import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { platformPicker } from "./camera";

const input = () => document.querySelector<HTMLInputElement>("input.photo-picker-input");

function choose(files: File[]) {
  const el = input()!;
  Object.defineProperty(el, "files", { value: files, configurable: true });
  fireEvent.change(el);
}

describe("the browser's picker", () => {
  it("offers the camera and the gallery; the gallery takes several images, at most the limit", async () => {
    const picking = platformPicker.pickImages({ limit: 2, details: true, signal: new AbortController().signal });
    fireEvent.click(await screen.findByRole("button", { name: "从手机相册选择" }));
    await expect.poll(() => input()).not.toBeNull();
    expect([input()!.multiple, input()!.accept, input()!.hasAttribute("capture")]).toEqual([true, "image/*", false]);
    choose([new File(["a"], "a.jpg"), new File(["b"], "b.jpg"), new File(["c"], "c.jpg")]);
    const picked = await picking;
    expect(await Promise.all(picked.map(async (p) => (await p.read()).text()))).toEqual(["a", "b"]);
    expect([input(), screen.queryByRole("dialog")]).toEqual([null, null]);
  });

  it("asks the browser for the camera through a second input", async () => {
    const picking = platformPicker.pickImages({ limit: 6, details: false, signal: new AbortController().signal });
    fireEvent.click(await screen.findByRole("button", { name: "拍照" }));
    await expect.poll(() => input()).not.toBeNull();
    expect([input()!.getAttribute("capture"), input()!.multiple]).toEqual(["environment", false]);
    choose([new File(["photo"], "photo.jpg")]);
    expect(await picking).toHaveLength(1);
  });

  it.each([
    ["取消 on the sheet", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap beside the sheet", () => fireEvent.click(document.querySelector(".photo-source-layer")!)],
  ])("gives nothing for %s", async (_, close) => {
    const picking = platformPicker.pickImages({ limit: 6, details: false, signal: new AbortController().signal });
    await screen.findByRole("dialog", { name: "选择图片" });
    close();
    expect(await picking).toEqual([]);
  });

  it("gives nothing when the chooser is closed, and closes itself when the page has gone", async () => {
    const first = platformPicker.pickImages({ limit: 6, details: false, signal: new AbortController().signal });
    fireEvent.click(await screen.findByRole("button", { name: "从手机相册选择" }));
    await expect.poll(() => input()).not.toBeNull();
    input()!.dispatchEvent(new Event("cancel"));
    expect(await first).toEqual([]);

    const page = new AbortController();
    const second = platformPicker.pickImages({ limit: 6, details: false, signal: page.signal });
    fireEvent.click(await screen.findByRole("button", { name: "从手机相册选择" }));
    await expect.poll(() => input()).not.toBeNull();
    page.abort();
    expect(await second).toEqual([]);
    expect(input()).toBeNull();

    const shown = new AbortController();
    const third = platformPicker.pickImages({ limit: 6, details: false, signal: shown.signal });
    await screen.findByRole("dialog", { name: "选择图片" });
    shown.abort();
    expect([await third, screen.queryByRole("dialog")]).toEqual([[], null]);
  });
});
