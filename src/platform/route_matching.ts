/** Route names matched against the route table's patterns, with their path parameters. */

/**
 * Reads one URL-encoded path segment: percent escapes as UTF-8, "+" as a space. A malformed escape
 * is kept as written rather than failing the whole route.
 */
export function decodeSegment(segment: string): string {
  const text = segment.replace(/\+/g, " ");
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * Matches a route name against a pattern. A pattern segment ":x" takes exactly one non-empty
 * segment and yields the parameter x; other segments must be equal. Returns the parameters, or
 * null when the name does not match.
 */
export function matchRouteName(pattern: string, name: string): Record<string, string> | null {
  const patternSegments = pattern.split("/");
  const nameSegments = name.split("/");
  if (patternSegments.length !== nameSegments.length) return null;
  const parameters: Record<string, string> = {};
  for (let i = 0; i < patternSegments.length; i++) {
    const expected = patternSegments[i];
    const actual = nameSegments[i];
    if (expected.startsWith(":")) {
      if (actual === "") return null;
      parameters[expected.slice(1)] = decodeSegment(actual);
    } else if (expected !== actual) {
      return null;
    }
  }
  return parameters;
}
