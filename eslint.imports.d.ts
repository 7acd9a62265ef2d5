import type { Linter } from "eslint";

/** The app's import rules for the files under `basePath`/src. */
export function importRules(basePath: string): Linter.Config;
