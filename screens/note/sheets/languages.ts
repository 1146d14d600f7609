/** The languages a note can be translated into; each name is also what the service is sent. */
export const languages: readonly string[] = Object.freeze([
  'English',
  'Spanish',
  'French',
  'German',
  'Portuguese',
  'Italian',
  'Hindi',
  'Arabic',
  'Chinese (Simplified)',
  'Japanese',
  'Korean',
  'Russian',
  'Turkish',
  'Indonesian',
]);
