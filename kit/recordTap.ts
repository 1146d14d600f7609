// The microphone starts only when the person asked for it here. An address that leads to the
// recording screen (a reload, a bookmark, a typed address, a link) carries no tap, so it leads
// to the library instead.

let tappedAt: number | null = null;
/** Long enough for the screen to open after the tap, short enough that a later link finds none. */
const freshForMs = 10_000;

/** Called by the app's own Record button just before it opens the recording screen. */
export function tapRecord(): void {
  tappedAt = Date.now();
}

/** Whether the recording screen now opening was asked for by a tap. */
export function recordTapped(): boolean {
  return tappedAt !== null && Date.now() - tappedAt <= freshForMs;
}

/** The screen that opened on the tap has it: the next address of the screen needs its own. */
export function spendRecordTap(): void {
  tappedAt = null;
}
