import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 120_000,
    // A poll waits for what the page shows; on a busy machine that can take longer than the default second.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 120_000,
    // Each file runs its own browser and server; a few at a time keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
