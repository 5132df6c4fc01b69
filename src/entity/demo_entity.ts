import { readLate, type JsonMap } from "../generated/json/base/json_convert_content";
import { $DemoEntityFromJson, $DemoEntityToJson } from "../generated/json/demo_entity.g";

/** A sample record, registered for conversion like the others; no screen uses it. */
export class DemoEntity {
  private _a1?: string;
  private _a2?: number;
  private _a3?: boolean;

  /** Makes a record from a JSON map; fields whose value is missing or unconvertible stay unset. */
  static fromJson(json: JsonMap): DemoEntity {
    return $DemoEntityFromJson(json);
  }

  /** A text field. */
  get a1(): string {
    return readLate(this._a1, "a1");
  }
  set a1(value: string) {
    this._a1 = value;
  }

  /** An integer field. */
  get a2(): number {
    return readLate(this._a2, "a2");
  }
  set a2(value: number) {
    this._a2 = value;
  }

  /** A boolean field. */
  get a3(): boolean {
    return readLate(this._a3, "a3");
  }
  set a3(value: boolean) {
    this._a3 = value;
  }

  /** A new JSON map of all fields, in field order; throws if a field is unset. */
  toJson(): JsonMap {
    return $DemoEntityToJson(this);
  }
}
