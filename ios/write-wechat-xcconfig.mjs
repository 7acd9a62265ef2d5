// Run by the Capacitor CLI at the end of `cap sync` (the "capacitor:sync:after" hook of package.json):
// writes ios/wechat.xcconfig, the build settings that Info.plist (URL scheme) and App.entitlements
// (associated domain) take from the WeChat values of capacitor.config.ts.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

if (process.env.CAPACITOR_PLATFORM_NAME !== "ios") process.exit(0);

const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? "{}");
const { appId = "", universalLink = "" } = config.plugins?.CapacitorWechat ?? {};

function fail(message) {
  console.error(`ios/wechat.xcconfig: ${message}`);
  process.exit(1);
}

// An xcconfig value ends at "//" and knows no quoting, so only plain values pass.
if (!/^wx[0-9A-Za-z]+$/.test(appId))
  fail(`VITE_WX_APP_ID must be a WeChat AppID ("wx" and letters or digits), not "${appId}"`);
let host = "";
try {
  const link = new URL(universalLink);
  if (link.protocol === "https:" && /^[0-9A-Za-z.-]+$/.test(link.hostname)) host = link.hostname;
} catch {
  // reported below
}
if (host === "") fail(`VITE_WX_UNIVERSAL_LINK must be an https address, not "${universalLink}"`);

writeFileSync(
  fileURLToPath(new URL("wechat.xcconfig", import.meta.url)),
  `// Written by \`npm run cap:sync\` from VITE_WX_APP_ID and VITE_WX_UNIVERSAL_LINK; do not edit.\n` +
    `WECHAT_APP_ID = ${appId}\n` +
    `WECHAT_UNIVERSAL_LINK_HOST = ${host}\n`,
);
