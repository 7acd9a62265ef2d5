import { isNativePlatform } from "./platform";

/**
 * The key-value preferences. Capacitor's store keeps strings only, so bools are kept as "true"/"false".
 * In the browser Capacitor keeps them in localStorage.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function boolOf(text: string | null): boolean | null {
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}

const plugin = () => import("@capacitor/preferences").then((m) => m.Preferences);

const nativePrefs: Prefs = {
  async getString(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async setString(key, value) {
    await (await plugin()).set({ key, value });
  },
  async getBool(key) {
    return boolOf((await (await plugin()).get({ key })).value);
  },
  async setBool(key, value) {
    await (await plugin()).set({ key, value: value ? "true" : "false" });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
  async clear() {
    await (await plugin()).clear();
  },
};

// Capacitor's own web store keeps the values in localStorage under this prefix; reading it directly
// spares the start-up path the plugin's lazily loaded web chunk and keeps the same keys.
const WEB_PREFIX = "CapacitorStorage.";

const webPrefs: Prefs = {
  getString: (key) => Promise.resolve(localStorage.getItem(WEB_PREFIX + key)),
  setString: (key, value) => Promise.resolve(localStorage.setItem(WEB_PREFIX + key, value)),
  getBool: (key) => Promise.resolve(boolOf(localStorage.getItem(WEB_PREFIX + key))),
  setBool: (key, value) => Promise.resolve(localStorage.setItem(WEB_PREFIX + key, value ? "true" : "false")),
  remove: (key) => Promise.resolve(localStorage.removeItem(WEB_PREFIX + key)),
  clear: () => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(WEB_PREFIX)) localStorage.removeItem(key);
    return Promise.resolve();
  },
};

/** The app's preferences: Capacitor's store on a phone, localStorage in the browser. */
export const capacitorPrefs: Prefs = {
  getString: (key) => (isNativePlatform() ? nativePrefs : webPrefs).getString(key),
  setString: (key, value) => (isNativePlatform() ? nativePrefs : webPrefs).setString(key, value),
  getBool: (key) => (isNativePlatform() ? nativePrefs : webPrefs).getBool(key),
  setBool: (key, value) => (isNativePlatform() ? nativePrefs : webPrefs).setBool(key, value),
  remove: (key) => (isNativePlatform() ? nativePrefs : webPrefs).remove(key),
  clear: () => (isNativePlatform() ? nativePrefs : webPrefs).clear(),
};

/** An in-memory store with the same behaviour, for tests. */
export function memoryPrefs(initial: Record<string, string> = {}): Prefs & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: (key) => Promise.resolve(data.get(key) ?? null),
    setString: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    getBool: (key) => Promise.resolve(boolOf(data.get(key) ?? null)),
    setBool: (key, value) => {
      data.set(key, value ? "true" : "false");
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}
