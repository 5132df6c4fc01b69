import { DemoEntity } from "../../../entity/demo_entity";
import { PoemEntity } from "../../../entity/poem_entity";
import { PoemTypeEntity } from "../../../entity/poem_type_entity";
import { WHITE_SPACE_CLASS } from "../../../utils/white_space";

/** A decoded JSON object: text keys to decoded JSON values, keys in insertion order. */
export type JsonMap = Record<string, unknown>;

/** What each type name that the mapping code converts to stands for. */
export interface JsonTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
  DemoEntity: DemoEntity;
  PoemEntity: PoemEntity;
  PoemTypeEntity: PoemTypeEntity;
}

/** A type name `convert` accepts: a key of `JsonTypes`, or a map type written `Map<…>`. */
export type JsonTypeName = keyof JsonTypes | `Map<${string}>`;

/** The type that a `JsonTypeName` stands for. */
export type JsonTypeOf<K extends JsonTypeName> = K extends keyof JsonTypes ? JsonTypes[K] : JsonMap;

type RecordName = "DemoEntity" | "PoemEntity" | "PoemTypeEntity";

/** The `fromJson` of every record that JSON converts to, by the record's name. */
export type ConvertFuncMap = { readonly [K in RecordName]: (json: JsonMap) => JsonTypes[K] };

type RecordClasses = { readonly [K in RecordName]: abstract new () => JsonTypes[K] };

// Kept apart so that views reading record fields need none of the conversion code.
export { LateInitializationError, readLate } from "./late_field";

/** Whether a value is a decoded JSON object (a plain object, not a list, date or record). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const INTEGER = new RegExp(`^${WHITE_SPACE_CLASS}*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))${WHITE_SPACE_CLASS}*$`);
const DECIMAL_FLOAT = new RegExp(
  `^${WHITE_SPACE_CLASS}*([+-]?(?:(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity))${WHITE_SPACE_CLASS}*$`,
);
const ISO_DATE_TIME =
  /^([+-][0-9]{6}|[0-9]{4})-?([0-9]{2})-?([0-9]{2})(?:[Tt ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?(?:([Zz])|([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

let recordClasses: RecordClasses | undefined;
let convertFuncMap: ConvertFuncMap | undefined;

// The records' modules import this one (through their mapping files), so while this module is
// evaluated their classes may not exist yet: both tables are built on first use instead.
function records(): RecordClasses {
  return (recordClasses ??= Object.freeze({ DemoEntity, PoemEntity, PoemTypeEntity }));
}

function isRecordName(name: string): name is RecordName {
  return Object.hasOwn(records(), name);
}

/**
 * The lenient conversion of decoded JSON values into record fields. A value of the wrong kind is
 * converted where a rule allows it; otherwise the result is null (or an empty list) and the failure
 * is printed as one console line. Nothing is thrown to the caller.
 */
export class JsonConvert {
  /** Each record's `fromJson`, under the record's name; built once, on first use. */
  static get convertFuncMap(): ConvertFuncMap {
    return (convertFuncMap ??= Object.freeze({
      DemoEntity: (json: JsonMap) => DemoEntity.fromJson(json),
      PoemEntity: (json: JsonMap) => PoemEntity.fromJson(json),
      PoemTypeEntity: (json: JsonMap) => PoemTypeEntity.fromJson(json),
    }));
  }

  /** Converts a value to the named type: null for null, the value itself if already of that type. */
  convert<K extends JsonTypeName>(value: unknown, type: K): JsonTypeOf<K> | null {
    // The name was checked against K by the signature; `_asT` produces a value of the named type.
    return this.convertNamed(value, type) as JsonTypeOf<K> | null;
  }

  /**
   * `convert` for a type name known only at run time. A name without a conversion rule is a
   * conversion failure like any other: a console line and null.
   */
  convertNamed(value: unknown, typeName: string): unknown {
    if (value === null || value === undefined) return null;
    if (isOfType(value, typeName)) return value;
    try {
      return this._asT(value, typeName);
    } catch (error) {
      printConversionFailure(typeName, error);
      return null;
    }
  }

  /**
   * Converts every element of a list to the named type. Null gives null. A value that is not a
   * list, or a list with any element that does not convert, gives an empty list and a console line.
   */
  convertListNotNull<K extends JsonTypeName>(value: unknown, type: K): JsonTypeOf<K>[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new TypeError(`${describe(value)} is not a list`);
      return value.map((element: unknown, index) => {
        const converted = this._asT(element, type);
        if (converted === null) {
          throw new TypeError(`element ${index} of the list, ${describe(element)}, does not convert to ${type}`);
        }
        // As in `convert`: `_asT` produces a value of the named type.
        return converted as JsonTypeOf<K>;
      });
    } catch (error) {
      printConversionFailure(type, error);
      return [];
    }
  }

  private _asT(value: unknown, typeName: string): unknown {
    switch (typeName) {
      case "String":
        return textForm(value);
      case "int":
        return parseInteger(textForm(value));
      case "double":
        return parseDouble(textForm(value));
      case "DateTime":
        return parseDateTime(textForm(value));
      case "bool": {
        const text = textForm(value);
        return text === "0" || text === "1" ? text === "1" : text === "true";
      }
    }
    if (typeName === "Map" || typeName.startsWith("Map<")) {
      if (!isJsonMap(value)) throw new TypeError(`${describe(value)} is not a ${typeName}`);
      return value;
    }
    if (isRecordName(typeName)) {
      if (!isJsonMap(value)) throw new TypeError(`${describe(value)} is not a JSON map, so it cannot make a ${typeName}`);
      return JsonConvert.convertFuncMap[typeName]({ ...value });
    }
    throw new Error(`${typeName} unimplemented`);
  }
}

/** The one conversion service of the app. */
export const jsonConvert = new JsonConvert();

function isOfType(value: unknown, typeName: string): boolean {
  switch (typeName) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
  }
  if (typeName === "Map" || typeName.startsWith("Map<")) return isJsonMap(value);
  return isRecordName(typeName) && value instanceof records()[typeName];
}

function printConversionFailure(typeName: string, error: unknown): void {
  const text = String(error);
  let stack = error instanceof Error ? (error.stack ?? "") : "";
  // V8 starts the stack with the error's own text, which the line already holds.
  if (stack.startsWith(text)) stack = stack.slice(text.length).trimStart();
  console.log(`asT<${typeName}> ${text} ${stack}`);
}

/**
 * The ordinary text of a value, as a string field receives it: lists as "[a, b]", maps as "{k: v}".
 * With a `limit`, a text longer than that may be cut after more than `limit` characters: a long
 * list, map or text is then read only as far as those need.
 */
function textForm(value: unknown, limit = Infinity): string {
  if (typeof value === "string") return value.length > limit ? value.slice(0, limit + 1) : value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (value instanceof Date) return value.toISOString();
  const list = Array.isArray(value);
  if (!list && !isJsonMap(value)) return String(value);
  let text = "";
  const add = (part: string) => (text += text ? `, ${part}` : part);
  if (list) {
    for (const entry of value) {
      if (text.length > limit) break;
      add(textForm(entry, Math.max(0, limit - text.length)));
    }
  } else {
    for (const key in value) {
      if (text.length > limit) break;
      if (Object.hasOwn(value, key)) add(`${textForm(key, limit)}: ${textForm(value[key], Math.max(0, limit - text.length - key.length))}`);
    }
  }
  return list ? `[${text}]` : `{${text}}`;
}

/**
 * The most characters of a value that an error message quotes: enough to recognise it by, while a
 * whole catalogue file put where a list belongs would make a console line of millions.
 */
const QUOTED_LENGTH = 200;

/** `text` cut to `QUOTED_LENGTH` characters and "…" when longer, never through a surrogate pair. */
function cutQuote(text: string): string {
  if (text.length <= QUOTED_LENGTH) return text;
  const high = text.charCodeAt(QUOTED_LENGTH - 1);
  return `${text.slice(0, high >= 0xd800 && high <= 0xdbff ? QUOTED_LENGTH - 1 : QUOTED_LENGTH)}…`;
}

/** A text as an error message quotes it: in JSON quotes, cut after `QUOTED_LENGTH` characters. */
function quote(text: string): string {
  return cutQuote(JSON.stringify(text.slice(0, QUOTED_LENGTH + 1)));
}

/** A value as an error message quotes it (texts in quotes), cut after `QUOTED_LENGTH` characters. */
function describe(value: unknown): string {
  return typeof value === "string" ? quote(value) : cutQuote(textForm(value, QUOTED_LENGTH));
}

/** An integer, or null when the text is no number at all (that is not a failure). */
function parseInteger(text: string): number | null {
  const integer = INTEGER.exec(text);
  if (integer !== null) {
    const [, sign, hexDigits, decimalDigits] = integer;
    const magnitude = hexDigits !== undefined ? Number.parseInt(hexDigits, 16) : Number(decimalDigits);
    // Adding 0 turns -0 into 0: an integer has no negative zero.
    return (sign === "-" ? -magnitude : magnitude) + 0;
  }
  const float = tryParseDouble(text);
  if (float === null) return null;
  if (!Number.isFinite(float)) throw new RangeError(`${float} has no integer value`);
  return Math.trunc(float) + 0;
}

function tryParseDouble(text: string): number | null {
  const float = DECIMAL_FLOAT.exec(text);
  return float === null ? null : Number(float[1]);
}

function parseDouble(text: string): number {
  const float = tryParseDouble(text);
  if (float === null) throw new SyntaxError(`Invalid double: ${quote(text)}`);
  return float;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO 8601 date with an optional time and offset; without an offset it is local time. */
function parseDateTime(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text);
  const invalid = (): SyntaxError => new SyntaxError(`Invalid ISO 8601 date and time: ${quote(text)}`);
  if (parts === null) throw invalid();
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const fraction = parts[7] ?? "";
  const [zulu, offsetSign, offsetHours, offsetMinutes] = parts.slice(8);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hour > 23 || minute > 59 || second > 59) throw invalid();
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));

  // Set the fields one by one: the Date constructor would read years 0–99 as 1900–1999.
  const date = new Date(0);
  if (zulu === undefined && offsetSign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (offsetSign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) throw invalid();
    const offset = (hours * 60 + minutes) * 60_000;
    date.setTime(date.getTime() - (offsetSign === "-" ? -offset : offset));
  }
  return date;
}
