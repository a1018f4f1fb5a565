/** The text a failure shows or logs. */

/**
 * An error's message, a thrown text as it is; otherwise the fallback, or,
 * without one, the value itself as text.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  if (fallback !== undefined) return fallback;
  return error instanceof Error ? error.message : String(error);
}
