const fallback = 'Something went wrong.';

/** The text a sheet shows for a failed action: the failure's own message when it has one. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message.trim()) return failure.message;
  if (typeof failure === 'string' && failure.trim()) return failure;
  return fallback;
}
