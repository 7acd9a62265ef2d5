import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { devOperatorServer } from "./devserver/vite-plugin";
import { agreementAsset } from "./src/隐私政策/agreementAsset";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export const appDefines = {
  __APP_NAME__: JSON.stringify("岚溪晟禾热力"),
  __APP_VERSION__: JSON.stringify(pkg.version),
};

/**
 * `npm start` only: after a restart of the server, Vite's client in an open page waits for it from a worker
 * it makes from a blob: URL, then reloads the page. index.html's policy (the built app's) allows no such
 * worker, so the development server's copy of the page allows it.
 */
function devClientCsp(): Plugin {
  return {
    name: "dev-client-csp",
    apply: "serve",
    transformIndexHtml(html) {
      const csp = /(<meta http-equiv="Content-Security-Policy" content=")/;
      if (!csp.test(html)) throw new Error("index.html has no Content-Security-Policy meta element");
      return html.replace(csp, "$1worker-src 'self' blob:; ");
    },
  };
}

const root = fileURLToPath(new URL(".", import.meta.url));
const ENTRY = `${root}src/main.tsx`;
const SIGN_IN_PAGE = `${root}src/init/LoginUserPage.tsx`;

/** The static imports reachable from `from`, itself included. */
function staticClosure(from: string, info: (id: string) => Rolldown.ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) visit(next);
  };
  visit(from);
  return seen;
}

/** A chunk of the modules `pick` chooses, worked out once from the module graph. */
function group(name: string, priority: number, pick: (info: (id: string) => Rolldown.ModuleInfo | null) => Set<string>): Rolldown.CodeSplittingGroup {
  let picked: Set<string> | undefined;
  return {
    debugName: name,
    priority,
    name: (id, ctx) => ((picked ??= pick((m) => ctx.getModuleInfo(m))).has(id) ? name : null),
  };
}

const isStyleSheet = (id: string) => id.endsWith(".css");

/**
 * The start-up's chunks. Each file the sign-in road fetches costs the throttled main thread a link and a
 * fetch before the page can be drawn, so: the entry with all it imports, as automatic splitting makes it,
 * and the sign-in page's style sheets, so that they come with the entry's in the one style sheet
 * index.html links (some 2 KB the other roads' first pages do not use); and the pieces the sign-in page
 * needs beyond the entry (its widgets, the SMS countdown, its operation) in one chunk, instead of one per
 * piece the pages share. Pages that share a piece load that chunk (a few KB, no page code) with it.
 */
const startupChunks: Rolldown.CodeSplittingGroup[] = [
  group("index", 2, (info) => new Set([...staticClosure(ENTRY, info), ...[...staticClosure(SIGN_IN_PAGE, info)].filter(isStyleSheet)])),
  group("signInParts", 1, (info) => {
    const entry = staticClosure(ENTRY, info);
    return new Set([...staticClosure(SIGN_IN_PAGE, info)].filter((m) => m !== SIGN_IN_PAGE && !entry.has(m)));
  }),
];

/** How the sign-in page's chunk is named in the build. */
const SIGN_IN_CHUNK = `assets/${SIGN_IN_PAGE.replace(/.*\//, "").replace(/\.tsx$/, "")}-`;

/**
 * What an import of the sign-in page links ahead: nothing. Its style sheets are the entry's, and
 * the browser finds its two scripts as it loads the page; the links Vite would add for them (a module
 * preload each, made and inserted by script) cost the throttled main thread more than fetching them
 * together saves. Every other import keeps its links.
 */
function preloadLinks(file: string, deps: string[]): string[] {
  return file.startsWith(SIGN_IN_CHUNK) ? [] : deps;
}

/** The road's first pages: the splash, the sign-in page, the home shell. */
const FIRST_PAGES = ["src/init/WelcomePage.tsx", "src/init/LoginUserPage.tsx", "src/init/HomePage.tsx"].map((p) => `${root}${p}`);

/**
 * Pages fetched ahead of the tap that opens them whose first draw runs most of their code: the request
 * forms, the home shell's other two tabs, and the pages a tab or a list opens (the notice, the receipt,
 * the binding table, the order's detail and its evaluation, the hotline). Compiled lazily, their
 * functions took some 20 ms of the main thread at x4 in that draw (the receipt's click 75-85 ms, 40-50
 * with the hint).
 */
const EAGER_PAGES = [
  "src/办事服务/AddRepair.tsx", "src/办事服务/TransferOwner.tsx", "src/办事服务/OpenWarmV.tsx", "src/新闻中心/NewsHome.tsx", "src/个人中心/PersonalHome.tsx",
  "src/新闻中心/NewsDetail.tsx", "src/交费/PayFinish.tsx", "src/个人中心/BindSFBM.tsx", "src/个人中心/MySubmitDetail.tsx", "src/个人中心/EstimatePage.tsx", "src/办事服务/HotLine.tsx",
].map((p) => `${root}${p}`);

/**
 * Marks the start-up's chunks (the entry, each road's first page and what it imports) for V8's eager
 * compilation, which it does on a background thread while the file streams in: nearly all their
 * functions run before the first page is drawn, and compiled lazily each would stop the main thread at
 * its first call (on a throttled phone most of the time of the first draw). Chromium's web views
 * (Android) honour the comment; others ignore it.
 */
function startupCompileHint(): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "startup-compile-hint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const startup = new Set<Rolldown.OutputChunk>();
        const visit = (c: Rolldown.OutputChunk | undefined) => {
          if (!c || startup.has(c)) return;
          startup.add(c);
          c.imports.forEach((f) => visit(byName.get(f)));
        };
        const eager = [...FIRST_PAGES, ...EAGER_PAGES];
        chunks.filter((c) => c.moduleIds.includes(ENTRY) || (c.facadeModuleId !== null && eager.includes(c.facadeModuleId))).forEach(visit);
        for (const c of startup) c.code = HINT + c.code;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    // Relative asset URLs: inside the native shells the app is served from a file-like origin.
    base: "./",
    plugins: [preact(), devClientCsp(), startupCompileHint(), devOperatorServer(env), agreementAsset(env)],
    define: appDefines,
    // No modulepreload polyfill: every Android web view preloads modules itself, and inside the iOS shell
    // the files are local, so the polyfill's fetches would gain nothing but weigh on the start-up script.
    build: {
      target: "es2022",
      sourcemap: false,
      modulePreload: { polyfill: false, resolveDependencies: preloadLinks },
      rolldownOptions: { output: { codeSplitting: { groups: startupChunks } } },
    },
    server: {
      host: "127.0.0.1",
      // The test and bench builds and the screenshots land inside the project: an app page open in
      // `npm start` must not reload when a test run writes them.
      watch: { ignored: ["**/dist/**", "**/dist-e2e/**", "**/dist-bench/**", "**/e2e/shots/**"] },
    },
  };
});
