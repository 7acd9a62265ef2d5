import { JsonConvert } from "../generated/json/JsonConvert";
import {
  userFeeInfoDataFromJson,
  userFeeInfoDataToJson,
} from "../generated/json/user_fee_info_data_entity_helper";

/** The dwelling information of one charge code. */
export class UserFeeInfoData extends JsonConvert {
  id?: number;
  /** The charge code. */
  sfbm?: string;
  realGnArea?: number;
  /** The dwelling's address. */
  contactAddress?: string;
  /** The customer's name. */
  name?: string;
  /** The company branch. */
  zgsName?: string;

  static {
    JsonConvert._register(this, userFeeInfoDataFromJson, userFeeInfoDataToJson);
  }
}
