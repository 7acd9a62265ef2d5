import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonConvert } from "../generated/json/JsonConvert";
import { JsonTypeError, type JsonObject, type JsonValue } from "../util/json";
import { MySubmitDataData } from "./MySubmitDataData";
import { MySubmitDataEntity } from "./MySubmitDataEntity";
import { NewsListEntity } from "./NewsListEntity";
import { UserBmListData } from "./UserBmListData";
import { UserBmListEntity } from "./UserBmListEntity";
import { UserFeeInfoData } from "./UserFeeInfoData";
import { UserInfoDataData } from "./UserInfoDataData";
import { XQListData } from "./XQListData";

/** Every reader, by record, as the pages call it. */
const readers = {
  UserFeeInfoData: (json: JsonObject) => new UserFeeInfoData().fromJson(json),
  XQListData: (json: JsonObject) => JsonConvert._getFromJson(XQListData, new XQListData(), json),
  UserBmListEntity: (json: JsonObject) => UserBmListEntity.fromJson(json),
  UserBmListData: (json: JsonObject) => UserBmListData.fromJson(json),
  UserInfoDataData: (json: JsonObject) => UserInfoDataData.fromJson(json),
  MySubmitDataEntity: (json: JsonObject) => MySubmitDataEntity.fromJson(json),
  MySubmitDataData: (json: JsonObject) => MySubmitDataData.fromJson(json),
  NewsListEntity: (json: JsonObject) => NewsListEntity.fromJson(json),
};
type RecordName = keyof typeof readers;

// Replies are read from their text, as the app receives them, so that 85 and 85.0 are what JSON.parse
// makes of them.
const parseObject = (text: string): JsonObject => JSON.parse(text) as JsonObject;
const FAILS = Symbol("fails");

describe("reading records", () => {
  // `want` lists the fields that are set; every other field must be undefined.
  it.each<[string, RecordName, string, object | typeof FAILS]>([
    [
      "converted numbers are cut, turned to text or kept as floating",
      "UserFeeInfoData",
      '{"ID":12.9,"Sfbm":1001,"Real_Gn_area":85}',
      { id: 12, sfbm: "1001", realGnArea: 85 },
    ],
    [
      "all six converted keys",
      "UserFeeInfoData",
      '{"ID":-3.5,"Sfbm":"A1","Real_Gn_area":85.5,"ContactAddress":"一区","Name":"张三","zgs_name":"分公司"}',
      { id: -3, sfbm: "A1", realGnArea: 85.5, contactAddress: "一区", name: "张三", zgsName: "分公司" },
    ],
    ["a text has no integer conversion", "UserFeeInfoData", '{"ID":"12"}', FAILS],
    ["a list has no text form", "UserFeeInfoData", '{"Name":["张三"]}', FAILS],
    [
      "null leaves a converted field unset",
      "XQListData",
      '{"ID":null,"Name":"幸福小区"}',
      { name: "幸福小区" },
    ],
    [
      "any-fields keep their own JSON type, null included",
      "UserBmListData",
      '{"area":3,"door":"2","unit":null,"build":{"n":1},"relation":[true]}',
      { area: 3, door: "2", unit: null, build: { n: 1 }, relation: [true] },
    ],
    ["cast text refuses a number", "UserBmListData", '{"usercode":1001}', FAILS],
    // JSON.parse gives one number for 85 and 85.0, so both must be read alike; refusing 85 would refuse 85.0.
    ["a whole-number area is read", "UserInfoDataData", '{"Real_Gn_area":85}', { realGnArea: 85 }],
    ["an area written 85.0 is read", "UserInfoDataData", '{"Real_Gn_area":85.0}', { realGnArea: 85 }],
    ["a text area fails", "UserInfoDataData", '{"Real_Gn_area":"85.0"}', FAILS],
    ["cast integer refuses a fraction", "UserInfoDataData", '{"ID":7.5}', FAILS],
    [
      "work orders",
      "MySubmitDataEntity",
      '{"Msg":"","Code":1,"Data":[{"lsh":"W1","state":2,"type":"报修"}]}',
      { msg: "", code: 1, data: [{ lsh: "W1", state: 2, type: "报修" }] },
    ],
    ["a text state fails", "MySubmitDataData", '{"state":"2"}', FAILS],
    [
      "a notice",
      "NewsListEntity",
      '{"name":"通知","id":3,"time":"2024-01-01","title":"停热","extra":1}',
      { name: "通知", id: 3, time: "2024-01-01", title: "停热" },
    ],
    ["a notice with a text id fails", "NewsListEntity", '{"id":"3"}', FAILS],
  ])("%s (%s)", (_what, record, text, want) => {
    const read = () => readers[record](parseObject(text));
    if (want === FAILS) expect(read).toThrow(JsonTypeError);
    else expect(read()).toEqual(want);
  });

  it("gives records of their own classes", () => {
    const envelope = UserBmListEntity.fromJson(parseObject('{"Data":[{}]}'));
    expect(envelope).toBeInstanceOf(UserBmListEntity);
    expect(envelope.data?.[0]).toBeInstanceOf(UserBmListData);
    expect(MySubmitDataEntity.fromJson(parseObject('{"Data":[{}]}')).data?.[0]).toBeInstanceOf(
      MySubmitDataData,
    );
  });
});

// Each envelope reads and writes itself; both follow the same table, so every case runs for both.
describe("the envelopes", () => {
  const envelopes = [
    // `text` is a text field of the item and `bad` an item with a field of the wrong type.
    { name: "UserBmListEntity", read: (json: JsonObject) => UserBmListEntity.fromJson(json), make: () => new UserBmListEntity(), text: "usercode", bad: '{"id":"1"}' },
    { name: "MySubmitDataEntity", read: (json: JsonObject) => MySubmitDataEntity.fromJson(json), make: () => new MySubmitDataEntity(), text: "lsh", bad: '{"state":"2"}' },
  ];
  const cases = (text: string, bad: string): [string, string, object | typeof FAILS][] => [
    ["no Data leaves the list unset", '{"Code":1,"Msg":"ok"}', { code: 1, msg: "ok" }],
    ["null Data leaves the list unset", '{"Data":null}', {}],
    ["empty Data gives an empty list", '{"Data":[]}', { data: [] }],
    ["Data items are read in order", `{"Data":[{"${text}":"a"},{"${text}":"b"}]}`, { data: [{ [text]: "a" }, { [text]: "b" }] }],
    ["a text Code fails", '{"Code":"1"}', FAILS],
    ["a fractional Code fails", '{"Code":1.5}', FAILS],
    ["a text Msg fails", '{"Msg":1}', FAILS],
    ["a Data item that is no object fails", '{"Data":[{},"x"]}', FAILS],
    ["a Data that is no list fails", '{"Data":{"id":1}}', FAILS],
    ["a bad field inside an item fails", `{"Data":[${bad}]}`, FAILS],
  ];

  it.each(envelopes.flatMap((e) => cases(e.text, e.bad).map(([what, text, want]) => [e.name, what, e.read, text, want] as const)))(
    "%s: %s",
    (_name, _what, read, text, want) => {
      if (want === FAILS) expect(() => read(parseObject(text))).toThrow(JsonTypeError);
      else expect(read(parseObject(text))).toEqual(want);
    },
  );

  it.each(envelopes)("$name writes Msg, Data and Code in table order, Data only when set", ({ read, make, text }) => {
    expect(Object.keys(make().toJson())).toEqual(["Msg", "Code"]);
    const written = read(parseObject(`{"Code":1,"Msg":"ok","Data":[{"${text}":"a"}]}`)).toJson();
    expect(Object.keys(written)).toEqual(["Msg", "Data", "Code"]);
    expect(written).toMatchObject({ Msg: "ok", Code: 1, Data: [expect.objectContaining({ [text]: "a" })] });
  });
});

describe("writing records", () => {
  const filledBmItem = () =>
    UserBmListData.fromJson(
      parseObject(
        '{"relation":"本人","usercode":"U1","userid":9,"time":1700000000,"id":4,"signagree":null,' +
          '"build":"2","open_id":"o","flag":1,"unit":"1","door":"101","area":"A"}',
      ),
    );

  it.each<[string, () => { toJson(): JsonObject }, string[]]>([
    [
      "UserFeeInfoData",
      () => new UserFeeInfoData(),
      ["ID", "Sfbm", "Real_Gn_area", "ContactAddress", "Name", "zgs_name"],
    ],
    ["XQListData", () => new XQListData(), ["ID", "Name", "BM"]],
    [
      "UserBmListData",
      filledBmItem,
      [
        "area",
        "door",
        "unit",
        "flag",
        "open_id",
        "build",
        "signagree",
        "id",
        "time",
        "usercode",
        "userid",
        "relation",
      ],
    ],
    [
      "UserBmListEntity with Data",
      () => UserBmListEntity.fromJson(parseObject('{"Code":1,"Data":[]}')),
      ["Msg", "Data", "Code"],
    ],
    ["UserBmListEntity without Data", () => new UserBmListEntity(), ["Msg", "Code"]],
    [
      "UserInfoDataData",
      () => new UserInfoDataData(),
      ["ContactAddress", "Sfbm", "ID", "Real_Gn_area", "Name"],
    ],
    [
      "MySubmitDataEntity",
      () => MySubmitDataEntity.fromJson(parseObject('{"Data":[]}')),
      ["Msg", "Data", "Code"],
    ],
    [
      "MySubmitDataData",
      () => new MySubmitDataData(),
      ["lsh", "statemessage", "createtime", "identify", "state", "usercode", "type", "userid"],
    ],
    ["NewsListEntity", () => new NewsListEntity(), ["name", "id", "time", "title"]],
  ])("%s writes its keys in table order", (_name, make, keys) => {
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  it("writes null for unset fields and each item's own object for Data", () => {
    expect(new UserFeeInfoData().toJson()).toEqual({
      ID: null,
      Sfbm: null,
      Real_Gn_area: null,
      ContactAddress: null,
      Name: null,
      zgs_name: null,
    });
    const envelope = UserBmListEntity.fromJson(
      parseObject('{"Msg":"ok","Data":[{"usercode":"U1","area":7}]}'),
    );
    const written = envelope.toJson();
    expect(written).toMatchObject({ Msg: "ok", Code: null });
    expect(written.Data).toEqual([
      expect.objectContaining({ usercode: "U1", area: 7, flag: null, door: null }),
    ]);
  });

  it("writes back what a record has read", () => {
    const text = '{"ContactAddress":"一区","Sfbm":"S","ID":2,"Real_Gn_area":85.5,"Name":"N"}';
    expect(UserInfoDataData.fromJson(parseObject(text)).toJson()).toEqual(parseObject(text));
    expect(UserBmListData.fromJson(filledBmItem().toJson())).toEqual(filledBmItem());
  });
});

describe("any reply", () => {
  // The keys the records read, so that generated replies hit them often.
  const keys = [
    "Data",
    ...[
      UserFeeInfoData,
      XQListData,
      UserBmListData,
      UserInfoDataData,
      MySubmitDataData,
      NewsListEntity,
    ].flatMap((type) => Object.keys(new type().toJson())),
  ];
  const value = fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())));
  const reply = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value);

  it("is read or refused with a JsonTypeError, and what is read writes as plain JSON", () => {
    fc.assert(
      fc.property(reply, (generated) => {
        const json = parseObject(JSON.stringify(generated));
        for (const [name, read] of Object.entries(readers)) {
          let record: { toJson(): JsonObject };
          try {
            record = read(json);
          } catch (e) {
            expect(e, name).toBeInstanceOf(JsonTypeError);
            continue;
          }
          const written = record.toJson();
          expect(isPlainJson(written), name).toBe(true);
        }
      }),
    );
  });
});

/** True when JSON.stringify would write `v` exactly, with nothing dropped or turned into null. */
function isPlainJson(v: JsonValue | undefined): boolean {
  if (v === null || typeof v === "string" || typeof v === "boolean") return true;
  if (typeof v === "number") return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isPlainJson);
  if (v === undefined || Object.getPrototypeOf(v) !== Object.prototype) return false;
  return Object.values(v).every(isPlainJson);
}
