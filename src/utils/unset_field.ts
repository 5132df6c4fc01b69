/** Reading record fields that the catalogue may have left unset. */
import { LateInitializationError } from "../generated/json/base/late_field";

/**
 * A field of a record read from the catalogue, or `fallback` when the catalogue left it unset:
 * one bad record should cost its own text, not the screen it is shown on. Any other error is
 * passed on.
 */
export function readField<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof LateInitializationError) return fallback;
    throw error;
  }
}
