// Every interval and delay of the app, in milliseconds, each named for what it waits for. Kept in
// one table so that a change of pace is made, and reviewed, in one place. This file imports
// nothing, and everyone imports it by its own path (not through the kit's index): the service
// client and the session as well as the screens.

// Loading

/** The library loads this long after the last change of search, folder or workspace: typing costs one load per pause. */
export const LIBRARY_SETTLE_MS = 250;
/** The library loads again this often while a listed note is still being processed. */
export const LIBRARY_POLL_MS = 3000;
/** The open note loads again this often while the service is still transcribing or writing it. */
export const NOTE_POLL_MS = 2000;
/** Own notes are sent this long after the last keystroke: one request per pause, not per letter. */
export const AUTOSAVE_MS = 800;

// The service

/** How long any call may wait for the service to start answering. */
export const ANSWER_DEADLINE_MS = 30_000;
/** How long an upload may go without sending a byte before it is given up. */
export const UPLOAD_STALL_MS = 60_000;
/** The first wait before the session asks again for a service it could not reach; each try doubles it. */
export const RECHECK_FIRST_MS = 5_000;
/** The longest wait between two such tries, so a service that comes back is found within a minute. */
export const RECHECK_LAST_MS = 60_000;

// Recording and playback

/** The recorder's duration and input level are read this often: smooth enough for the clock and the meter. */
export const RECORDER_STATUS_MS = 250;
/** Input below the silent level for this long shows the hint that the microphone hears nothing. */
export const SILENCE_HINT_MS = 5000;
/** A Record tap opens the recording screen only within this long: a later link or reload finds none. */
export const RECORD_TAP_FRESH_MS = 10_000;
/** The player's position is read this often: the marked transcript line follows without a render per frame. */
export const PLAYER_STATUS_MS = 300;

// Screens

/** A deletion can be taken back for this long before it is sent. */
export const UNDO_MS = 6000;
/** After a jump to a line not yet measured, the list is aimed again once the lines there are drawn. */
export const FIND_REAIM_MS = 60;
/** A downloaded file's address is kept this long: revoking it at once can cancel a download not yet read. */
export const DOWNLOAD_LINK_KEEP_MS = 60_000;
