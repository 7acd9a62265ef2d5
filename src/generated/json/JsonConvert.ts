import type { JsonObject } from "../../util/json";

/** A record class, compared by identity when dispatching. */
export type RecordClass<R extends object = object> = abstract new (...args: never[]) => R;

interface Converter {
  fromJson(data: unknown, json: JsonObject): void;
  toJson(data: unknown): JsonObject;
}

// Filled by each converted record class as it is defined. The base must not import its subclasses:
// they import it to extend it, and an ES module cycle would leave one of the two uninitialised,
// depending on which module happened to load first.
const converters = new Map<RecordClass, Converter>();

function instanceOf<R extends object>(type: RecordClass<R>, data: unknown): R {
  if (data instanceof type) return data;
  throw new TypeError(`${type.name}: the record passed is not one`);
}

/** Base of the records that are read and written through the shared converter. */
export class JsonConvert {
  /** Fills this record from `json` by the converter of its own class. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this.constructor as RecordClass<this>, this, json);
  }

  toJson(): JsonObject {
    const type = this.constructor as RecordClass<this>;
    const converter = converters.get(type);
    // The written form must be a JSON object; a class without a writer has none.
    if (converter === undefined) throw new TypeError(`${type.name} has no JSON writer`);
    return converter.toJson(this);
  }

  /** Fills `data` by the reader of `type`; a type without a reader returns `data` untouched. */
  static _getFromJson<T>(type: RecordClass, data: T, json: JsonObject): T {
    converters.get(type)?.fromJson(data, json);
    return data;
  }

  /** The written form of `data` by the writer of `type`; a type without a writer returns `data` itself. */
  static _getToJson<T>(type: RecordClass, data: T): JsonObject | T {
    const converter = converters.get(type);
    return converter === undefined ? data : converter.toJson(data);
  }

  /** Called once by each converted record class, from its own module, as the class is defined. */
  static _register<R extends object>(
    type: RecordClass<R>,
    fromJson: (data: R, json: JsonObject) => R,
    toJson: (data: R) => JsonObject,
  ): void {
    converters.set(type, {
      fromJson: (data, json) => {
        fromJson(instanceOf(type, data), json);
      },
      toJson: (data) => toJson(instanceOf(type, data)),
    });
  }
}
