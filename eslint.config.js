import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { importRules } from "./eslint.imports.js";

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "dist-bench/**",
      "node_modules/**",
      "public/**",
      "e2e/shots/**",
      // Samples that break the import rules on purpose, linted by their own test.
      "scripts/lint-fixtures/**",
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
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test-setup.ts", "src/platform/ui/testing.ts", "src/**/testSupport.ts"],
    ...importRules(import.meta.dirname),
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
    // Node scripts that also hand functions to the browser (page.evaluate).
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
