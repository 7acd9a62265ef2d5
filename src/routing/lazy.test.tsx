import { describe, expect, it, vi } from "vitest";
import { render } from "preact";
import { lazyPage } from "./lazy";

function Loaded({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe("a code-split page", () => {
  it("shows its page once the code arrives", async () => {
    const Page = lazyPage(() => Promise.resolve(Loaded));
    const root = document.createElement("div");
    render(<Page text="已加载" />, root);
    await vi.waitFor(() => expect(root.textContent).toBe("已加载"));
  });

  it("shows its page when the code arrives between its first draw and the draw's effect", async () => {
    let arrive!: (page: typeof Loaded) => void;
    const Page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const preloading = Page.preload();
    const root = document.createElement("div");
    // Drawn without the test library's act(): the effect waits for the next frame, as in the app.
    render(<Page text="已加载" />, root);
    expect(root.querySelector(".scaffold")).not.toBeNull();
    arrive(Loaded);
    await preloading;
    await vi.waitFor(() => expect(root.textContent).toBe("已加载"));
  });
});
