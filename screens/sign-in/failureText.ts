/** What the banner shows for a failed sign-in: the failure's own words, never an empty banner. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (typeof failure === 'string' && failure !== '') return failure;
  return 'Something went wrong.';
}
