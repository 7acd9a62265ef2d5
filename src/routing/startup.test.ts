// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { build, type Rollup } from "vite";
import { fileURLToPath } from "node:url";
import { basename, relative } from "node:path";

const root = fileURLToPath(new URL("../..", import.meta.url));
let chunks: Rollup.OutputChunk[] = [];
let assets: Rollup.OutputAsset[] = [];

beforeAll(async () => {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  const built = (await build({ root, mode: "production", logLevel: "silent", build: { write: false } })) as Rollup.RollupOutput;
  chunks = built.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  assets = built.output.filter((o): o is Rollup.OutputAsset => o.type === "asset");
}, 60_000);

/** The app's source files in a chunk and in every chunk it imports statically. */
function loadedWith(first: Rollup.OutputChunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const name of c.imports) visit(byName.get(name)!);
  };
  first.forEach(visit);
  return [...seen].flatMap((c) => c.moduleIds).map((id) => relative(root, id)).filter((p) => p.startsWith("src/"));
}

/** The chunk index.html loads: the one that holds src/main.tsx (the build may fold it into a group chunk). */
const entryChunks = () => chunks.filter((c) => c.moduleIds.some((id) => relative(root, id) === "src/main.tsx"));

const pageChunk = (file: string) => {
  const chunk = chunks.find((c) => c.facadeModuleId !== null && relative(root, c.facadeModuleId) === file);
  if (!chunk) throw new Error(`no chunk of its own for ${file}`);
  return chunk;
};

describe("the start-up script", () => {
  // The iOS road with the consent given and no stored id: the entry, then the sign-in page's code.
  it("of the sign-in road holds the sign-in page and no other page, tab or the home shell", () => {
    const entry = entryChunks();
    expect(entry).toHaveLength(1);
    const loaded = loadedWith([...entry, pageChunk("src/init/LoginUserPage.tsx")]);
    expect(loaded).toContain("src/init/LoginUserPage.tsx");
    const areas = loaded.filter((p) => /^src\/(init|新闻中心|隐私政策|个人中心|交费|办事服务)\/.*\.tsx?$/.test(p));
    // The sign-in page with its operation; the consent layers and the policy text come when they are shown.
    expect(areas.sort()).toEqual(["src/init/LoginUserPage.tsx", "src/init/api.ts"]);
  });

  it("of the sign-in road leaves what its first screen does not show to chunks of their own", () => {
    const loaded = loadedWith([...entryChunks(), pageChunk("src/init/LoginUserPage.tsx")]);
    // The consent layers, the token code, the phone's WeChat adapter, and the composition (the table of
    // code-split pages, the page context's pages, the route handlers), which follows the first page.
    const later = [
      "src/init/ConsentLayers.tsx",
      "src/隐私政策/privacyPolicy.ts",
      "src/util/DoVezAesUtil.ts",
      "src/platform/wechatNative.ts",
      "src/routing/lazy.tsx",
      "src/routing/appPages.tsx",
      "src/routing/Route_handlers.tsx",
    ];
    expect(later.filter((p) => loaded.includes(p))).toEqual([]);
    const built = chunks.flatMap((c) => c.moduleIds).map((id) => relative(root, id));
    expect(later.filter((p) => !built.includes(p))).toEqual([]);
  });

  it("of the sign-in road comes in few files: the entry, the page and one chunk of the pieces it shares", () => {
    // Each file costs the start-up's main thread a fetch of its own before the page can be drawn.
    const [entry] = entryChunks();
    expect(entry!.imports).toEqual([]);
    const page = pageChunk("src/init/LoginUserPage.tsx");
    expect(page.imports.filter((f) => f !== entry!.fileName)).toHaveLength(1);
    // That chunk is the sign-in page's: the other roads' first pages do without it.
    for (const other of ["src/init/WelcomePage.tsx", "src/init/HomePage.tsx"]) {
      const loaded = loadedWith([entry!, pageChunk(other)]);
      expect(loaded.filter((p) => ["src/platform/ui/TextField.tsx", "src/util/SmsCountdown.ts"].includes(p))).toEqual([]);
    }
  });

  it("of the sign-in road asks for the page alone: no style sheet of its own, no links made ahead", () => {
    // Its rules come in the entry's style sheet, which index.html links; a sheet or a module preload
    // inserted by script before the page can be drawn costs the main thread more than it saves.
    const [entry] = entryChunks();
    const signIn = pageChunk("src/init/LoginUserPage.tsx");
    const styles = (c: Rollup.OutputChunk) => [...(c.viteMetadata?.importedCss ?? [])];
    const road = [signIn, ...signIn.imports.filter((f) => f !== entry!.fileName).map((f) => chunks.find((c) => c.fileName === f)!)];
    expect(road.flatMap(styles)).toEqual([]);
    expect(styles(entry!)).toHaveLength(1);
    const sheet = assets.find((a) => a.fileName === styles(entry!)[0])!;
    expect(String(sheet.source)).toContain(".login-page");
    // The import's list of files to link ahead, up to the module's URL that follows it.
    const linked = (page: Rollup.OutputChunk) => {
      const at = entry!.code.indexOf(`import(\`./${basename(page.fileName)}\`)`);
      expect(at).toBeGreaterThan(-1);
      return entry!.code.slice(at, entry!.code.indexOf("import.meta.url", at));
    };
    expect(linked(signIn)).toMatch(/,\[\],$/);
    expect(linked(pageChunk("src/init/HomePage.tsx"))).toContain("__vite__mapDeps(");
  });

  it("asks V8 to compile the start-up's chunks while they stream in, and only those", () => {
    const hinted = (c: Rollup.OutputChunk) => c.code.startsWith("//# allFunctionsCalledOnLoad\n");
    const [entry] = entryChunks();
    const signIn = pageChunk("src/init/LoginUserPage.tsx");
    const startup = [entry!, signIn, ...signIn.imports.map((f) => chunks.find((c) => c.fileName === f)!)];
    for (const page of ["src/init/WelcomePage.tsx", "src/init/HomePage.tsx"]) startup.push(pageChunk(page));
    expect(startup.filter((c) => !hinted(c)).map((c) => c.fileName)).toEqual([]);
    // The composition and the pages opened later are compiled as they run.
    for (const later of ["src/routing/appPages.tsx", "src/init/ConsentLayers.tsx", "src/个人中心/SettingPage.tsx"]) expect(hinted(pageChunk(later))).toBe(false);
  });

  it("of every road leaves the other roads' first pages to their own chunks", () => {
    const entry = loadedWith(entryChunks());
    for (const page of ["src/init/WelcomePage.tsx", "src/init/LoginUserPage.tsx", "src/init/HomePage.tsx", "src/办事服务/ServiceHome.tsx"]) {
      expect(entry).not.toContain(page);
    }
  });
});
