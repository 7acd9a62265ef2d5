// Start-up size: the scripts the cold start fetched before its first page was drawn, raw and gzipped.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { kb } from "./lib.mjs";

export function startupSizeReport({ dist }, scripts) {
  const startup = [...new Set(scripts)].map((p) => readFileSync(join(dist, p)));
  const raw = startup.reduce((n, b) => n + b.length, 0);
  const gz = startup.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  return [`\nstart-up JS (${[...new Set(scripts)].join(", ")}): ${kb(raw)} raw, ${kb(gz)} gzip (budget 20 KB gzip on the sign-in road; 35 KB for any start-up)`];
}
