import { Capacitor } from "@capacitor/core";

export type PhonePlatform = "android" | "ios" | "other";

/**
 * Which phone the app runs on. In a desktop browser the page's query `?platform=android|ios` chooses
 * the phone the browser stands in for; anything else behaves as an unsupported platform.
 */
export function currentPlatform(): PhonePlatform {
  const native = Capacitor.getPlatform();
  if (native === "android" || native === "ios") return native;
  const asked = new URLSearchParams(window.location.search).get("platform");
  return asked === "android" || asked === "ios" ? asked : "other";
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
