// Debian's chromium for the browser tests and the bench: CHROME_PATH, else the first one on PATH.
import { execSync } from "node:child_process";

export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROME_PATH");
}
