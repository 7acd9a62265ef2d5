// npm test: typecheck, lint, unit tests, browser tests; one summary line at the end.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const out = mkdtempSync(join(tmpdir(), "app-test-"));
let passed = 0;
let failed = 0;
const steps = [];

function run(name, cmd, args) {
  process.stdout.write(`\n== ${name}\n`);
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  const ok = r.status === 0;
  steps.push(`${name} ${ok ? "ok" : "FAILED"}`);
  return ok;
}

function vitest(name, config) {
  const report = join(out, `${name}.json`);
  const ok = run(name, "npx", ["vitest", "run", "--config", config, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`]);
  try {
    const r = JSON.parse(readFileSync(report, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (!ok && r.numFailedTests === 0) failed += 1;
  } catch {
    if (!ok) failed += 1;
  }
  return ok;
}

const typed = run("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
const linted = run("lint", "npx", ["eslint", "."]);
if (!typed) failed += 1;
if (!linted) failed += 1;
vitest("unit", "vitest.config.ts");
vitest("browser", "vitest.e2e.config.ts");
rmSync(out, { recursive: true, force: true });

console.log(`\n${steps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
