import { castFloat, castInt, castText, type JsonObject } from "../util/json";

/** The dwelling found for a door in the lookup. */
export class UserInfoDataData {
  contactAddress?: string;
  sfbm?: string;
  id?: number;
  realGnArea?: number;
  name?: string;

  static fromJson(json: JsonObject): UserInfoDataData {
    const r = new UserInfoDataData();
    r.contactAddress = castText(json, "ContactAddress");
    r.sfbm = castText(json, "Sfbm");
    r.id = castInt(json, "ID");
    // Whole numbers are accepted too: after JSON.parse, 85 and 85.0 are one and the same value.
    r.realGnArea = castFloat(json, "Real_Gn_area");
    r.name = castText(json, "Name");
    return r;
  }

  toJson(): JsonObject {
    return {
      ContactAddress: this.contactAddress ?? null,
      Sfbm: this.sfbm ?? null,
      ID: this.id ?? null,
      Real_Gn_area: this.realGnArea ?? null,
      Name: this.name ?? null,
    };
  }
}
