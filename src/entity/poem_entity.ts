import { readLate, type JsonMap } from "../generated/json/base/json_convert_content";
import { $PoemEntityFromJson, $PoemEntityToJson } from "../generated/json/poem_entity.g";

/** One poem. Every field stays unset until assigned. */
export class PoemEntity {
  private _title?: string;
  private _authorName?: string;
  private _content?: string[];

  /** Makes a poem from a JSON map; fields whose value is missing or unconvertible stay unset. */
  static fromJson(json: JsonMap): PoemEntity {
    return $PoemEntityFromJson(json);
  }

  /** The poem's title. */
  get title(): string {
    return readLate(this._title, "title");
  }
  set title(value: string) {
    this._title = value;
  }

  /** The poet's name. */
  get authorName(): string {
    return readLate(this._authorName, "authorName");
  }
  set authorName(value: string) {
    this._authorName = value;
  }

  /** The poem's lines in reading order; a line may hold several phrases between punctuation. */
  get content(): string[] {
    return readLate(this._content, "content");
  }
  set content(value: string[]) {
    this._content = value;
  }

  /** A new JSON map of all fields, in field order (`content` is the poem's own list); throws if a field is unset. */
  toJson(): JsonMap {
    return $PoemEntityToJson(this);
  }
}
