// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { fileURLToPath } from "node:url";
import { importRules, pageModules } from "../eslint.imports.js";
import { pages } from "../src/routing/lazy";

// A small tree shaped like the app's, breaking each import rule once; the real lint run ignores it.
const fixture = fileURLToPath(new URL("./lint-fixtures", import.meta.url));

/**
 * Lints one fixture file, given relative to the fixture's src, and reduces each message to a pair
 * of rule id and text. The import rules are the only rules switched on, so a pair can come from
 * nothing else but a parse failure.
 */
async function problems(file: string) {
  const eslint = new ESLint({
    cwd: fixture,
    ignore: false,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser }, ...importRules(fixture) }],
  });
  // One path gives one result, hence the single destructured element.
  const [result] = await eslint.lintFiles([`src/${file}`]);
  return result!.messages.map((m) => [m.ruleId, m.message]);
}

describe("the import rules", () => {
  it.each([
    ["util/first.ts", "import-x/no-cycle", /cycle/],
    ["util/second.ts", "import-x/no-cycle", /cycle/],
    ["platform/low.ts", "import-x/no-restricted-paths", /layer imports only the layers below it/],
    ["交费/Receipt.tsx", "import-x/no-restricted-paths", /another area's shared pieces/],
    ["个人中心/List.tsx", "import-x/no-restricted-paths", /imports a page module/],
  ])("fail %s on %s", async (file, rule, message) => {
    // Other messages may stand beside the expected one.
    expect(await problems(file)).toContainEqual([rule, expect.stringMatching(message)]);
  });

  it("pass a module that imports only what lies below it", async () => {
    // An empty list also proves the file parsed, since a parse error would be a message.
    expect(await problems("个人中心/Records.tsx")).toEqual([]);
  });

  it("take as page modules every page of the table of code-split pages", () => {
    const modules = pageModules(fileURLToPath(new URL("..", import.meta.url)));
    // Equal counts catch a page whose import the pattern in pageModules does not match.
    expect(modules).toHaveLength(Object.keys(pages).length);
    expect(modules).toEqual(expect.arrayContaining(["src/init/HomePage.tsx", "src/个人中心/FeeDetailPage.tsx", "src/交费/main_keyboard.tsx"]));
  });
});
