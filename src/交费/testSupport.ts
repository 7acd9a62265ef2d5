import type { JsonObject } from "../util/json";

/** One element of the order list, paid, with receipt numbers. */
export function orderElement(over: JsonObject = {}): JsonObject {
  return {
    out_trade_no: "LX1",
    lxr: "王淑芬",
    yhmc: "岚溪花园1号楼1单元101室",
    ybbm: "2100100101",
    time: "2025-11-08 09:31:27",
    year: "2025-2026",
    mj: "86.5",
    ynzt: "正常供暖",
    zffs: "微信支付",
    fee: "2205.75",
    pjch: "2025012",
    pjh: "00356871",
    ...over,
  };
}

/** The element without some of its keys. */
export function withoutKeys(element: JsonObject, keys: string[]): JsonObject {
  const copy = { ...element };
  for (const key of keys) delete copy[key];
  return copy;
}
