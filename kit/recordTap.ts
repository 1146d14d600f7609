// The microphone starts only when the person asked for it here. An address that leads to the
// recording screen (a reload, a bookmark, a typed address, a link) carries no tap, so it leads
// to the library instead.

import { RECORD_TAP_FRESH_MS } from './timing';

let tappedAt: number | null = null;

/** Called by the app's own Record button just before it opens the recording screen. */
export function tapRecord(): void {
  tappedAt = Date.now();
}

/** Whether the recording screen now opening was asked for by a tap. */
export function recordTapped(): boolean {
  return tappedAt !== null && Date.now() - tappedAt <= RECORD_TAP_FRESH_MS;
}

/** The screen that opened on the tap has it: the next address of the screen needs its own. */
export function spendRecordTap(): void {
  tappedAt = null;
}
