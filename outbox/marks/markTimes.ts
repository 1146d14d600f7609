/** Marks as stored: seconds from the start of the recording, in the order they were tapped. */
export function readMarks(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((at): at is number => typeof at === 'number' && Number.isFinite(at) && at >= 0);
}

/** The JSON text of a stored file, or no marks when it is broken. */
export function parseMarks(raw: string): number[] {
  try {
    return readMarks(JSON.parse(raw));
  } catch {
    return [];
  }
}
