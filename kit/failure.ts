const somethingWentWrong = 'Something went wrong.';

/**
 * The one place a failure becomes words: its own message when it has one, otherwise the caller's
 * fallback, so no banner or sheet is ever empty.
 */
export function failureMessage(failure: unknown, fallback: string = somethingWentWrong): string {
  if (failure instanceof Error && failure.message.trim()) return failure.message;
  if (typeof failure === 'string' && failure.trim()) return failure;
  return fallback;
}
