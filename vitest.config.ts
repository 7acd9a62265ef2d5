import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

export default defineConfig({
  plugins: [preact()],
  define: { __APP_NAME__: JSON.stringify("岚溪晟禾热力"), __APP_VERSION__: JSON.stringify("1.0.0") },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    setupFiles: ["src/test-setup.ts"],
    // Generous limits for a busy machine: a test waits for what it checks, so a slow run is no failure.
    testTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
