import type { Plugin, PreviewServer, ViteDevServer } from "vite";
import { createDevApi, type DevApi } from "./api";
import { settingsFromEnv } from "./token";
import { handleWeb } from "./web";
import { APP_VERSION, createStoreStandIn, type StoreStandIn } from "./store";

/**
 * Serves the development operator server's /api/ and /web/, and the App Store stand-in's /store/,
 * from Vite's own dev and preview servers, so the app reaches them on its own origin. SMS codes appear
 * in Vite's terminal. The store claims the app's own version, or DEV_STORE_VERSION when it is set.
 */
export function devOperatorServer(env: Record<string, string | undefined>): Plugin {
  // Made on first use: a build never needs the server, nor its settings.
  // Kept across Vite's restarts, so the demo data survives an edit of the config.
  let api: DevApi | undefined;
  let store: StoreStandIn | undefined;
  let print = (line: string): void => console.log(line);
  const mount = (server: ViteDevServer | PreviewServer): void => {
    print = (line) => server.config.logger.info(line);
    api ??= createDevApi(settingsFromEnv(env), { log: (line) => print(line) });
    store ??= createStoreStandIn(env.VITE_APP_STORE_ID, process.env.DEV_STORE_VERSION || APP_VERSION);
    // Registered before Vite's own middlewares, whose HTML fallback would answer these URLs.
    server.middlewares.use(api.handle);
    server.middlewares.use(handleWeb);
    server.middlewares.use(store.handle);
  };
  return {
    name: "lanxi-dev-operator-server",
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
