/** The text a failure shows or logs. */

/**
 * An error object's message; for anything else (or an empty message) the
 * fallback, or, without one, the value itself as text.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (fallback !== undefined) return fallback;
  return error instanceof Error ? error.message : String(error);
}
