import { readLate, type JsonMap } from "../generated/json/base/json_convert_content";
import { $PoemTypeEntityFromJson, $PoemTypeEntityToJson } from "../generated/json/poem_type_entity.g";

/** One poem category of the catalogue. Every field stays unset until assigned. */
export class PoemTypeEntity {
  private _type?: string;
  private _title?: string;
  private _level?: number;
  private _icon?: string;
  private _list?: string;

  /** Makes a category from a JSON map; fields whose value is missing or unconvertible stay unset. */
  static fromJson(json: JsonMap): PoemTypeEntity {
    return $PoemTypeEntityFromJson(json);
  }

  /** The category's key: it keys the category's poems and is the quiz route's parameter. */
  get type(): string {
    return readLate(this._type, "type");
  }
  set type(value: string) {
    this._type = value;
  }

  /** The category's display name. */
  get title(): string {
    return readLate(this._title, "title");
  }
  set title(value: string) {
    this._title = value;
  }

  /** The category's difficulty, shown as that many stars. */
  get level(): number {
    return readLate(this._level, "level");
  }
  set level(value: number) {
    this._level = value;
  }

  /** Asset path of the category's picture. */
  get icon(): string {
    return readLate(this._icon, "icon");
  }
  set icon(value: string) {
    this._icon = value;
  }

  /** Asset path of the JSON asset that holds the category's poems. */
  get list(): string {
    return readLate(this._list, "list");
  }
  set list(value: string) {
    this._list = value;
  }

  /** A new JSON map of all fields, in field order; throws if a field is unset. */
  toJson(): JsonMap {
    return $PoemTypeEntityToJson(this);
  }

  /** The compact JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
