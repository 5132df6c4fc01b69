/**
 * Whether a category's type can name its quiz: the quiz's route carries it as a path parameter,
 * so it must not be empty (the route would be "/poemComplete/", which names no quiz) and must be
 * whole text, without a lone surrogate, which `encodeURIComponent` refuses: exactly the types whose
 * route can be written.
 */
export function isQuizType(type: string): boolean {
  if (type === "") return false;
  try {
    encodeURIComponent(type);
    return true;
  } catch {
    return false;
  }
}
