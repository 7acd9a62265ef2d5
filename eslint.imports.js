// The import rules of the app's code: no import cycle, each layer imports only the layers below it,
// an area reaches another area only through that area's shared pieces, and no module of the areas
// imports a page module (one the table of code-split pages loads).
import { importX, createNodeResolver } from "eslint-plugin-import-x";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The layers from the bottom up; a file imports only from its own layer and those below it. */
const LAYERS = [
  ["src/platform"],
  // Records and helpers, with the router and navigation by path, which know no page.
  ["src/util", "src/bean", "src/generated", "src/routing/Router.ts", "src/routing/Application.ts", "src/routing/NavigatorUtil.ts"],
  ["src/新闻中心", "src/隐私政策", "src/个人中心", "src/交费", "src/办事服务", "src/init"],
  // Composition: the table of code-split pages, the page context's pages, the route handlers.
  ["src/routing/lazy.tsx", "src/routing/appPages.tsx", "src/routing/Route_handlers.tsx"],
  ["src/main.tsx"],
];

/** Modules that import nothing of the app's, so that any layer may use them. */
const LEAVES = ["src/routing/Routes.ts", "src/util/operations.ts", "src/util/json.ts"];

/** What one area may take from another: its shared pieces, which are no pages. */
const SHARED = {
  "src/交费": ["./api.ts", "./getUserData.tsx", "./getRowData.tsx"],
  "src/个人中心": ["./api.ts", "./versionCheck.tsx"],
  "src/隐私政策": ["./privacyPolicy.ts"],
};

/** What an area's files may take besides: the home shell shows the services tab at once. */
const ALSO = { "src/init": { "src/办事服务": ["./ServiceHome.tsx"] } };

/** Where the table of code-split pages lies: its modules are the app's pages. */
const PAGE_TABLE = "src/routing/lazy.tsx";

/**
 * The page modules under `basePath`: each module the table of code-split pages loads, as a path from
 * `basePath` ("src/个人中心/SettingPage.tsx"). Only the composition and the start-up name them; a page
 * opens another through this.ctx.pages or by path.
 */
export function pageModules(basePath) {
  const table = readFileSync(join(basePath, PAGE_TABLE), "utf8");
  const loaded = [...table.matchAll(/import\("\.\.\/([^"]+)"\)/g)].map((m) => m[1]);
  if (loaded.length === 0) throw new Error(`eslint.imports.js: no page is loaded in ${PAGE_TABLE}`);
  return loaded.map((name) => {
    const file = [".tsx", ".ts"].map((ext) => `src/${name}${ext}`).find((f) => existsSync(join(basePath, f)));
    if (!file) throw new Error(`eslint.imports.js: the page src/${name}, loaded in ${PAGE_TABLE}, was not found`);
    return file;
  });
}

const exceptLeaves = (from) => {
  const inside = LEAVES.filter((leaf) => leaf.startsWith(`${from}/`)).map((leaf) => `.${leaf.slice(from.length)}`);
  return inside.length > 0 ? { except: inside } : {};
};

function zones(basePath) {
  const list = [];
  LAYERS.forEach((layer, i) => {
    for (const from of LAYERS.slice(i + 1).flat()) {
      list.push({ target: layer, from, ...exceptLeaves(from), message: "a layer imports only the layers below it (platform, util and records, areas, composition, start-up)" });
    }
  });
  for (const leaf of LEAVES) list.push({ target: leaf, from: "src", message: "a leaf module imports nothing of the app's" });
  const areas = LAYERS[2];
  for (const target of areas) {
    for (const from of areas.filter((a) => a !== target)) {
      list.push({ target, from, except: [...(SHARED[from] ?? []), ...(ALSO[target]?.[from] ?? [])], message: "an area takes only another area's shared pieces; its pages are opened through this.ctx.pages or by path" });
    }
  }
  list.push({ target: areas, from: pageModules(basePath), message: "no module of the areas imports a page module: a page is opened through this.ctx.pages or by path" });
  return list;
}

/** The rules for the files under `basePath`/src (tests and test support left out by the caller). */
export function importRules(basePath) {
  return {
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })],
      // no-cycle reads the modules an import names with the same parser.
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { basePath, zones: zones(basePath) }],
    },
  };
}
