import { build } from "vite";
import { fileURLToPath } from "node:url";

/** Builds the app once for all browser tests; each test file serves it with its own operator server. */
export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  // Vitest sets NODE_ENV to "test", under which Vite's Preact preset builds Preact's debugging and its
  // devtools hook in (which keep every page ever drawn). The tests run the build that ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root, mode: "production", logLevel: "warn", build: { outDir: "dist-e2e", emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
