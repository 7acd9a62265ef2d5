// Makes the native shells' launcher icons and launch pictures from assets-src/shell/ with @capacitor/assets:
// `npm run cap:assets`, then commit what changed under android/ and ios/.
// The tool also writes the two icon attributes into AndroidManifest.xml and, doing so, reformats the whole
// file; where the manifest names those icons already, it is put back as it was.
import { spawnSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const manifestPath = join(root, "android", "app", "src", "main", "AndroidManifest.xml");
const manifest = await readFile(manifestPath, "utf8");
const namesIcons =
  manifest.includes('android:icon="@mipmap/ic_launcher"') && manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"');

const run = spawnSync(
  join(root, "node_modules", ".bin", "capacitor-assets"),
  ["generate", "--assetPath", "assets-src/shell", "--android", "--ios"],
  { cwd: root, stdio: "inherit" },
);
if (namesIcons) await writeFile(manifestPath, manifest);
if (run.error) throw run.error;
process.exitCode = run.status ?? 1;
