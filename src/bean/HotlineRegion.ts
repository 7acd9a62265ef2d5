import { castText, isJsonObject, JsonTypeError, readObjectList, type JsonObject, type JsonValue } from "../util/json";

/** One hotline entry of a district: whom to call, the number, and the area it serves. */
export class HotlineContact {
  lxr: string | undefined;
  /** "" hides the entry's call button. */
  phone: string | undefined;
  pqdata: string | undefined;

  static fromJson(json: JsonObject): HotlineContact {
    const r = new HotlineContact();
    r.lxr = castText(json, "lxr");
    r.phone = castText(json, "phone");
    r.pqdata = castText(json, "pqdata");
    return r;
  }
}

/** One district of the hotline list ("data/fuwurexiandata.json"). */
export class HotlineRegion {
  pq: string | undefined;
  data: HotlineContact[] = [];

  static fromJson(json: JsonObject): HotlineRegion {
    const r = new HotlineRegion();
    r.pq = castText(json, "pq");
    r.data = readObjectList(json, "data", (c) => HotlineContact.fromJson(c)) ?? [];
    return r;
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
