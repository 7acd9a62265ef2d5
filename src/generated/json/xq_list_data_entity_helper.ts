import type { XQListData } from "../../bean/XQListData";
import { convInt, convText, type JsonObject } from "../../util/json";

// A key that is absent or null leaves the field as it was.
export function xQListDataFromJson(data: XQListData, json: JsonObject): XQListData {
  data.id = convInt(json, "ID") ?? data.id;
  data.name = convText(json, "Name") ?? data.name;
  data.bm = convText(json, "BM") ?? data.bm;
  return data;
}

export function xQListDataToJson(entity: XQListData): JsonObject {
  return {
    ID: entity.id ?? null,
    Name: entity.name ?? null,
    BM: entity.bm ?? null,
  };
}
