import type { Linter } from "eslint";

/** The app's import rules for the files under `basePath`/src. */
export function importRules(basePath: string): Linter.Config;

/** The page modules under `basePath`: those the table of code-split pages loads, as paths from `basePath`. */
export function pageModules(basePath: string): string[];
