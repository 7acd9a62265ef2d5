import { defineConfig, loadEnv, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    // Relative asset URLs: inside the native shells the app is served from a file-like origin.
    base: "./",
    plugins: [preact(), devClientCsp(), devOperatorServer(env), agreementAsset(env)],
    define: appDefines,
    // No modulepreload polyfill: every Android web view preloads modules itself, and inside the iOS shell
    // the files are local, so the polyfill's fetches would gain nothing but weigh on the start-up script.
    build: { target: "es2022", sourcemap: false, modulePreload: { polyfill: false } },
    server: {
      host: "127.0.0.1",
      // The test and bench builds and the screenshots land inside the project: an app page open in
      // `npm start` must not reload when a test run writes them.
      watch: { ignored: ["**/dist/**", "**/dist-e2e/**", "**/dist-bench/**", "**/e2e/shots/**"] },
    },
  };
});
