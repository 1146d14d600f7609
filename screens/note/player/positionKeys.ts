/** How far an arrow key moves the position track. */
export const keySeconds = 5;

/**
 * Where a key pressed on the position track moves the audio, or null for a key the track leaves
 * to the page. The seek clamps it to the audio.
 */
export function positionForKey(key: string, now: number, duration: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return now + keySeconds;
    case 'ArrowLeft':
    case 'ArrowDown':
      return now - keySeconds;
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}
