import { describe, expect, it, vi } from "vitest";
import { render } from "preact";
import { lazyPage } from "./lazy";

describe("a code-split page", () => {
  it("is drawn once its code arrives, also when the code arrives between its first drawing and its effects", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Page = lazyPage(() => arrived.then(() => ({ title }: { title: string }) => <h1>{title}</h1>));
    const loading = Page.preload();
    const root = document.createElement("div");
    // Preact's own render runs effects after the next paint, not at once as the testing library does.
    render(<Page title="暖气开通" />, root);
    expect(root.textContent).toBe("");
    arrive();
    await loading;
    await vi.waitFor(() => expect(root.textContent).toBe("暖气开通"));
    render(null, root);
  });
});
