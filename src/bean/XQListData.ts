import { JsonConvert } from "../generated/json/JsonConvert";
import { xQListDataFromJson, xQListDataToJson } from "../generated/json/xq_list_data_entity_helper";

/** One item of the area, building, unit or door lists of the dwelling lookup. */
export class XQListData extends JsonConvert {
  id?: number;
  name?: string;
  bm?: string;

  static {
    JsonConvert._register(this, xQListDataFromJson, xQListDataToJson);
  }
}
