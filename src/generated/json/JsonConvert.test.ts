import { describe, expect, it, vi } from "vitest";
import { UserFeeInfoData } from "../../bean/UserFeeInfoData";
import { UserInfoDataData } from "../../bean/UserInfoDataData";
import { XQListData } from "../../bean/XQListData";
import type { JsonObject } from "../../util/json";
import { JsonConvert } from "./JsonConvert";

const reply: JsonObject = { ID: 5, Name: "幸福小区", BM: "XQ5", Sfbm: "S5" };

describe("JsonConvert", () => {
  it("dispatches each converted record to its own reader and writer", () => {
    const fee = new UserFeeInfoData();
    expect(fee.fromJson(reply)).toBe(fee);
    expect(fee).toMatchObject({ id: 5, name: "幸福小区", sfbm: "S5" });
    expect(fee.zgsName).toBeUndefined();
    expect(fee.toJson()).toEqual(JsonConvert._getToJson(UserFeeInfoData, fee));

    const item = JsonConvert._getFromJson(XQListData, new XQListData(), reply);
    expect(item).toEqual({ id: 5, name: "幸福小区", bm: "XQ5" });
    expect(item.toJson()).toEqual({ ID: 5, Name: "幸福小区", BM: "XQ5" });
  });

  it("fills the very record it is given, leaving fields whose key is absent or null", () => {
    const item = new XQListData();
    item.bm = "old";
    item.name = "old";
    item.fromJson({ ID: 1, Name: null });
    expect(item).toEqual({ id: 1, name: "old", bm: "old" });
  });

  it("returns a record of any other type untouched", () => {
    const other = new UserInfoDataData();
    other.name = "keep";
    expect(JsonConvert._getFromJson(UserInfoDataData, other, reply)).toBe(other);
    expect(other).toEqual({ name: "keep" });
    expect(JsonConvert._getToJson(UserInfoDataData, other)).toBe(other);
  });

  it("refuses to write a converted-record class that has no writer", () => {
    class Unknown extends JsonConvert {}
    expect(new Unknown().fromJson(reply)).toEqual({});
    expect(() => new Unknown().toJson()).toThrow(TypeError);
  });

  it("refuses a record that is not of the type it is dispatched as", () => {
    expect(() => JsonConvert._getFromJson(XQListData, new UserFeeInfoData(), reply)).toThrow(TypeError);
  });

  // The base and its subclasses import one another's modules; the dispatch must not depend on which
  // of them a page happens to load first.
  it.each([
    ["the base first", ["./JsonConvert", "../../bean/UserFeeInfoData", "../../bean/XQListData"]],
    ["the records first", ["../../bean/XQListData", "../../bean/UserFeeInfoData", "./JsonConvert"]],
    ["a converter first", ["./xq_list_data_entity_helper", "../../bean/XQListData", "./JsonConvert"]],
  ])("works whichever module loads first: %s", async (_order, paths) => {
    vi.resetModules();
    for (const path of paths) await import(path);
    const base = await import("./JsonConvert");
    const fee = await import("../../bean/UserFeeInfoData");
    const xq = await import("../../bean/XQListData");
    expect(new fee.UserFeeInfoData().fromJson(reply).id).toBe(5);
    expect(base.JsonConvert._getFromJson(xq.XQListData, new xq.XQListData(), reply).bm).toBe("XQ5");
  });
});
