import { PoemEntity } from "../../entity/poem_entity";
import { jsonConvert, type JsonMap } from "./base/json_convert_content";

/** Makes a poem from a JSON map, field by field; a field whose value does not convert stays unset. */
export function $PoemEntityFromJson(json: JsonMap): PoemEntity {
  const poemEntity = new PoemEntity();
  const title = jsonConvert.convert(json["title"], "String");
  if (title !== null) poemEntity.title = title;
  const authorName = jsonConvert.convert(json["authorName"], "String");
  if (authorName !== null) poemEntity.authorName = authorName;
  const content = jsonConvert.convertListNotNull(json["content"], "String");
  if (content !== null) poemEntity.content = content;
  return poemEntity;
}

/** A new JSON map of the poem's fields, in field order; `content` is the poem's own list. */
export function $PoemEntityToJson(entity: PoemEntity): JsonMap {
  return {
    title: entity.title,
    authorName: entity.authorName,
    content: entity.content,
  };
}
