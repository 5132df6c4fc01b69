/**
 * Whether a category's type can name its quiz: the quiz's route carries it as a path parameter,
 * so it must not be empty (the route would be "/poemComplete/", which names no quiz) and must be
 * whole text, without a lone surrogate (which `encodeURIComponent` refuses).
 */
export function isQuizType(type: string): boolean {
  return type !== "" && !LONE_SURROGATE.test(type);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
