import { DemoEntity } from "../../entity/demo_entity";
import { jsonConvert, type JsonMap } from "./base/json_convert_content";

/** Makes a sample record from a JSON map, field by field; a field whose value does not convert stays unset. */
export function $DemoEntityFromJson(json: JsonMap): DemoEntity {
  const demoEntity = new DemoEntity();
  const a1 = jsonConvert.convert(json["a1"], "String");
  if (a1 !== null) demoEntity.a1 = a1;
  const a2 = jsonConvert.convert(json["a2"], "int");
  if (a2 !== null) demoEntity.a2 = a2;
  const a3 = jsonConvert.convert(json["a3"], "bool");
  if (a3 !== null) demoEntity.a3 = a3;
  return demoEntity;
}

/** A new JSON map of the sample record's fields, in field order. */
export function $DemoEntityToJson(entity: DemoEntity): JsonMap {
  return {
    a1: entity.a1,
    a2: entity.a2,
    a3: entity.a3,
  };
}
