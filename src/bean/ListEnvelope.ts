import { castInt, castText, readObjectList, type JsonObject } from "../util/json";

/** The response envelope {"Msg", "Data", "Code"} whose "Data" is a list of records of one kind. */
export abstract class ListEnvelope<T extends { toJson(): JsonObject }> {
  msg?: string;
  /** Unset when the reply has no "Data" (or a null one), which is not the same as an empty list. */
  data?: T[];
  code?: number;

  /** Fills `envelope` from `json`, reading each element of "Data" with `readItem`. */
  protected static read<E extends ListEnvelope<T>, T extends { toJson(): JsonObject }>(
    envelope: E,
    json: JsonObject,
    readItem: (item: JsonObject) => T,
  ): E {
    envelope.msg = castText(json, "Msg");
    envelope.data = readObjectList(json, "Data", readItem);
    envelope.code = castInt(json, "Code");
    return envelope;
  }

  toJson(): JsonObject {
    const out: JsonObject = { Msg: this.msg ?? null };
    if (this.data !== undefined) out.Data = this.data.map((item) => item.toJson());
    out.Code = this.code ?? null;
    return out;
  }
}
