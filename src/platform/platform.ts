export type PhonePlatform = "android" | "ios" | "other";

interface CapacitorGlobal {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

/**
 * Capacitor's native bridge defines `window.Capacitor` before the app's scripts run, so the platform is
 * known without loading @capacitor/core on the start-up path; the plugins are loaded when first used.
 */
function bridge(): CapacitorGlobal | undefined {
  return (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/**
 * Which phone the app runs on. In a desktop browser the page's query `?platform=android|ios` chooses
 * the phone the browser stands in for; anything else behaves as an unsupported platform.
 */
export function currentPlatform(): PhonePlatform {
  if (isNativePlatform()) {
    const native = bridge()?.getPlatform?.();
    return native === "android" || native === "ios" ? native : "other";
  }
  const asked = new URLSearchParams(window.location.search).get("platform");
  return asked === "android" || asked === "ios" ? asked : "other";
}
