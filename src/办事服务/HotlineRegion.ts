import { castText, isJsonObject, JsonTypeError, readObjectList, type JsonObject, type JsonValue } from "../util/json";

/** One hotline entry of a district: whom to call, the number, and the area it serves. */
export class HotlineContact {
  constructor(
    readonly lxr: string | undefined,
    /** "" hides the entry's call button. */
    readonly phone: string | undefined,
    readonly pqdata: string | undefined,
  ) {}

  static fromJson(json: JsonObject): HotlineContact {
    return new HotlineContact(castText(json, "lxr"), castText(json, "phone"), castText(json, "pqdata"));
  }
}

/** One district of the hotline list ("data/fuwurexiandata.json"). */
export class HotlineRegion {
  constructor(
    readonly pq: string | undefined,
    readonly data: HotlineContact[],
  ) {}

  static fromJson(json: JsonObject): HotlineRegion {
    return new HotlineRegion(castText(json, "pq"), readObjectList(json, "data", (c) => HotlineContact.fromJson(c)) ?? []);
  }

  /** The asset's text: a JSON list of districts, in display order. Throws when it is not one. */
  static listFromText(text: string): HotlineRegion[] {
    const json = JSON.parse(text) as JsonValue;
    if (!Array.isArray(json)) throw new JsonTypeError("(asset)", "list", json);
    return json.map((region, i) => {
      if (!isJsonObject(region)) throw new JsonTypeError(`[${i}]`, "object", region);
      return HotlineRegion.fromJson(region);
    });
  }
}
