import type { CapacitorConfig } from "@capacitor/cli";
import { existsSync, readFileSync } from "node:fs";

/**
 * The build's settings as `vite build` sees them (production mode): .env, then .env.local, .env.production
 * and .env.production.local, each overriding the one before, and the process environment over all. The
 * native shells take the WeChat values from here, so they always match what the web build registers.
 */
function buildSetting(name: string): string {
  let value = "";
  for (const file of [".env", ".env.local", ".env.production", ".env.production.local"]) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
      const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name) value = (match[2] ?? "").replace(/^(["'])(.*)\1$/, "$2");
    }
  }
  return process.env[name] ?? value;
}

const config: CapacitorConfig = {
  appId: "cn.lxshr.app",
  appName: "岚溪晟禾热力",
  webDir: "dist",
  plugins: {
    // Edge to edge with light status-bar icons over the orange app bars from the first frame on; the
    // page's safe-area insets (viewport-fit=cover) keep content clear of the bars. This style is for both
    // bars: the start-up (makeStatusBarTransparent) gives the navigation bar dark icons over the white tab bar.
    SystemBars: { style: "DARK", insetsHandling: "css", initialViewportFitValueHint: "cover" },
    // Configures the WeChat SDK when the native side starts, before the web part registers again: a
    // payment answer that relaunches the app then finds the SDK ready.
    CapacitorWechat: {
      appId: buildSetting("VITE_WX_APP_ID"),
      universalLink: buildSetting("VITE_WX_UNIVERSAL_LINK"),
    },
  },
};

export default config;
