/**
 * The browser's chooser filters by the types the computer maps names to, and many map no type
 * to ".opus", ".m4a", ".amr" or ".caf"; their name endings are offered alongside the types.
 */
export const pickTypes = [
  'audio/*',
  'video/*',
  'application/pdf',
  ...['.mp3', '.m4a', '.m4b', '.aac', '.wav', '.ogg', '.oga', '.opus', '.flac', '.weba', '.amr', '.awb'],
  ...['.aif', '.aiff', '.aifc', '.caf', '.mka', '.mp4', '.m4v', '.mov', '.webm', '.mkv', '.ogv', '.3gp', '.3g2'],
  '.pdf',
];
