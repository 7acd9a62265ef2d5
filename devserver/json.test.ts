// @vitest-environment node
import { describe, expect, it } from "vitest";
import { writeJson, type JsonValue } from "./json";

describe("writeJson", () => {
  it.each<[JsonValue, string]>([
    [{ Real_Gn_area: 120 }, '{"Real_Gn_area":120.0}'],
    [{ Real_Gn_area: 86.5 }, '{"Real_Gn_area":86.5}'],
    [{ Real_Gn_area: 0 }, '{"Real_Gn_area":0.0}'],
    [{ Real_Gn_area: 1e21 }, '{"Real_Gn_area":1e+21}'],
    [{ ID: 120, Real_Gn_area: null }, '{"ID":120,"Real_Gn_area":null}'],
    [[{ Data: [{ Real_Gn_area: 85, allys: 85 }] }], '[{"Data":[{"Real_Gn_area":85.0,"allys":85}]}]'],
    [{ a: '引号"\n', b: [true, null, Number.NaN] }, '{"a":"引号\\"\\n","b":[true,null,null]}'],
  ])("writes %j as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });
});
