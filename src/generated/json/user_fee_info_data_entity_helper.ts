import type { UserFeeInfoData } from "../../bean/UserFeeInfoData";
import { convFloat, convInt, convText, type JsonObject } from "../../util/json";

// A key that is absent or null leaves the field as it was.
export function userFeeInfoDataFromJson(data: UserFeeInfoData, json: JsonObject): UserFeeInfoData {
  data.id = convInt(json, "ID") ?? data.id;
  data.sfbm = convText(json, "Sfbm") ?? data.sfbm;
  data.realGnArea = convFloat(json, "Real_Gn_area") ?? data.realGnArea;
  data.contactAddress = convText(json, "ContactAddress") ?? data.contactAddress;
  data.name = convText(json, "Name") ?? data.name;
  data.zgsName = convText(json, "zgs_name") ?? data.zgsName;
  return data;
}

export function userFeeInfoDataToJson(entity: UserFeeInfoData): JsonObject {
  return {
    ID: entity.id ?? null,
    Sfbm: entity.sfbm ?? null,
    Real_Gn_area: entity.realGnArea ?? null,
    ContactAddress: entity.contactAddress ?? null,
    Name: entity.name ?? null,
    zgs_name: entity.zgsName ?? null,
  };
}
