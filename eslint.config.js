import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { readFileSync } from "node:fs";

// The operation paths, read from their one list so that a test cannot spell one of its own.
const opBlock = readFileSync(new URL("./src/util/operations.ts", import.meta.url), "utf8").match(/export const Op = \{([\s\S]*?)\} as const/);
if (!opBlock) throw new Error("eslint.config.js: the operation list in src/util/operations.ts was not found");
const opPaths = [...opBlock[1].matchAll(/:\s*"([A-Za-z0-9+/]+)"/g)].map((m) => m[1]);
const spelledPath = `/(^|\\/)(${opPaths.join("|")})($|\\?)/`;

const testFiles = ["**/*.test.ts", "**/*.test.tsx", "e2e/**/*.ts", "devserver/testServer.ts", "src/platform/ui/testing.ts"];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "dist-bench/**",
      "node_modules/**",
      "public/**",
      "e2e/shots/**",
      // The native projects: copies of the web build and the platforms' build outputs.
      "android/**",
      "ios/App/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
    // Node scripts that also hand functions to the browser (page.evaluate).
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // A test waits for what it checks: never for a fixed time, never for a counted number of microtasks.
    files: testFiles,
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.property.name='waitForTimeout']", message: "Wait for what the page shows, not for a time." },
        { selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']", message: "Wait for what you check (vi.waitFor, expect.poll), not for a time." },
        {
          selector:
            ":matches(AwaitExpression, VariableDeclarator > ArrowFunctionExpression) > CallExpression[callee.object.name='Promise'][callee.property.name='resolve'][arguments.length=0]",
          message: "Counting microtasks breaks when the code under test awaits once more: wait for the effect (vi.waitFor) or a turn of the event loop (idle()).",
        },
        { selector: "CallExpression[callee.name='queueMicrotask']", message: "Wait for the effect (vi.waitFor) or a turn of the event loop (idle())." },
        { selector: `Literal[value=${spelledPath}]`, message: "Take the operation path from Op (src/util/operations.ts)." },
        { selector: `TemplateElement[value.raw=${spelledPath}]`, message: "Take the operation path from Op (src/util/operations.ts)." },
      ],
    },
  },
);
