import { describe, expect, it } from "vitest";
import { signedIn, useApp } from "./harness";
import { SOAK_BROWSER_ARGS, SoakSession, soakScript } from "./soak";

const app = useApp({ browserArgs: SOAK_BROWSER_ARGS });

/**
 * How much the heap may grow from cycle 10 to cycle 100. Measured here it stays within 4 KB (0.1 %; V8's
 * compilers are off, see SOAK_BROWSER_ARGS), and within a kilobyte from cycle 20 on. The home shell's
 * tab pages, when their route kept them, grew it by 44 KB a cycle: 4 MB over these 90 cycles. 1 % (some
 * 38 KB) stays clear of the noise and fails any leak of half a kilobyte a cycle.
 */
const HEAP_MARGIN = 0.01;

describe("a long session", () => {
  it("does not grow: every path, the tabs, dialogs, sheets, the drawer and the gallery, 100 times over", async () => {
    const page = await app.open({ platform: "ios", prefs: signedIn, before: (p) => p.addInitScript(soakScript) });
    const soak = await SoakSession.start(page);
    // The first cycles load every page's code and fill what the app keeps once (the notices, say).
    await soak.run(10);
    const first = await soak.measure();
    await soak.run(90);
    const last = await soak.measure();
    const figures = (f: typeof first) => `heap ${f.heap} B, ${f.nodes} nodes, ${f.listeners} listeners, ${f.documents} documents`;
    console.info(`soak: after cycle ${first.cycle} ${figures(first)}; after cycle ${last.cycle} ${figures(last)}; ${await soak.made()} timers and requests watched`);
    expect(soak.kept).toEqual([]);
    expect({ nodes: last.nodes, listeners: last.listeners, documents: last.documents }).toEqual({
      nodes: first.nodes,
      listeners: first.listeners,
      documents: first.documents,
    });
    expect(last.heap, `heap after cycle 10: ${first.heap} B, after cycle 100: ${last.heap} B`).toBeLessThanOrEqual(first.heap * (1 + HEAP_MARGIN));
    await app.shot(page, "soak-home");
  }, 300_000);

  it("keeps nothing of a tab once it has been left", async () => {
    const page = await app.open({ platform: "ios", prefs: signedIn });
    await page.getByText("服务热线").first().waitFor();
    await page.getByRole("tab", { name: "个人中心" }).tap();
    await page.getByRole("button", { name: "退出登录" }).waitFor();
    // The tab left is taken away after the new one's first frame.
    await expect.poll(() => page.locator(".home-tab-left").count()).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("DOM.enable");
    const { detachedNodes } = await cdp.send("DOM.getDetachedDomNodes");
    const kept = detachedNodes.map((d) => `${d.treeNode.nodeName}.${d.treeNode.attributes?.[1] ?? ""} (${d.retainedNodeIds.length} nodes)`);
    expect(kept).toEqual([]);
  });
});
