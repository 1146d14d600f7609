/** The phone has no keyboard shortcut for playing: the bar's buttons do it. */
export function useSpaceToPlay(_playOrPause: () => void): void {}
