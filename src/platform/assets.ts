/**
 * The app's own assets ("files/…", "data/…"). Inside the native shells they are served from the app's
 * origin like the page itself, so one relative fetch reads them on every platform.
 */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(path, { cache: "no-cache", credentials: "omit" });
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
  return new TextDecoder("utf-8").decode(await response.arrayBuffer());
}
