import { castText, isJsonObject, JsonTypeError, readObjectList, type JsonObject, type JsonValue } from "../util/json";

/** One app the store's lookup found. */
export class StoreAppData {
  /** The store's version of the app, dots kept. */
  version: string | undefined;

  static fromJson(json: JsonObject): StoreAppData {
    const r = new StoreAppData();
    r.version = castText(json, "version");
    return r;
  }
}

/** The store's lookup answer, an object of its own: the apps found for the id, the app itself first. */
export class StoreLookupData {
  results: StoreAppData[] = [];

  static fromJson(json: JsonValue): StoreLookupData {
    if (!isJsonObject(json)) throw new JsonTypeError("(answer)", "object", json);
    const r = new StoreLookupData();
    r.results = readObjectList(json, "results", (app) => StoreAppData.fromJson(app)) ?? [];
    return r;
  }
}
