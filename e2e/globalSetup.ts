import { build } from "vite";
import { fileURLToPath } from "node:url";

/** Builds the app once for all browser tests; each test file serves it with its own operator server. */
export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  await build({ root, mode: "production", logLevel: "warn", build: { outDir: "dist-e2e", emptyOutDir: true } });
}
