/** Record fields that stay unset until assigned. */

/** Thrown when a record field is read before anything was assigned to it. */
export class LateInitializationError extends Error {
  override name = "LateInitializationError";

  constructor(field: string) {
    super(import.meta.env.DEV ? `Field '${field}' has not been initialized.` : `${field} unset`);
  }
}

/**
 * Reads a record field that has no default: it stays unset until assigned, and reading it unset
 * throws a `LateInitializationError` naming the field.
 */
export function readLate<T>(slot: T | undefined, field: string): T {
  if (slot === undefined) throw new LateInitializationError(field);
  return slot;
}
