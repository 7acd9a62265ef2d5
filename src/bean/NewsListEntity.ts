import { castInt, castText, type JsonObject } from "../util/json";

/** One notice of the notice list. */
export class NewsListEntity {
  name?: string;
  id?: number;
  time?: string;
  title?: string;

  static fromJson(json: JsonObject): NewsListEntity {
    const r = new NewsListEntity();
    r.name = castText(json, "name");
    r.id = castInt(json, "id");
    r.time = castText(json, "time");
    r.title = castText(json, "title");
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      id: this.id ?? null,
      time: this.time ?? null,
      title: this.title ?? null,
    };
  }
}
