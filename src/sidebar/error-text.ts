/** An error's message, a thrown text as it is, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message !== '' ? error.message : fallback;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
