import { PoemTypeEntity } from "../../entity/poem_type_entity";
import { jsonConvert, type JsonMap } from "./base/json_convert_content";

/** Makes a category from a JSON map, field by field; a field whose value does not convert stays unset. */
export function $PoemTypeEntityFromJson(json: JsonMap): PoemTypeEntity {
  const poemTypeEntity = new PoemTypeEntity();
  const type = jsonConvert.convert(json["type"], "String");
  if (type !== null) poemTypeEntity.type = type;
  const title = jsonConvert.convert(json["title"], "String");
  if (title !== null) poemTypeEntity.title = title;
  const level = jsonConvert.convert(json["level"], "int");
  if (level !== null) poemTypeEntity.level = level;
  const icon = jsonConvert.convert(json["icon"], "String");
  if (icon !== null) poemTypeEntity.icon = icon;
  const list = jsonConvert.convert(json["list"], "String");
  if (list !== null) poemTypeEntity.list = list;
  return poemTypeEntity;
}

/** A new JSON map of the category's fields, in field order. */
export function $PoemTypeEntityToJson(entity: PoemTypeEntity): JsonMap {
  return {
    type: entity.type,
    title: entity.title,
    level: entity.level,
    icon: entity.icon,
    list: entity.list,
  };
}
