// What the phone keeps until the service confirms it: recordings waiting to upload, and own-notes
// texts not yet saved with the lane that sends them. Nothing else uploads either.
export { keep } from './recordings/store';
export {
  discard as discardWaiting,
  drain as uploadWaitingRecordings,
  forgetAccount as forgetRecordingsOf,
  hold as holdRecording,
  isFinalRefusal,
  isPutOff,
  load as loadWaiting,
  onPlaceDropped,
  onUploaded,
  setAccount as setRecordingsAccount,
  current as waitingNow,
  upload as uploadWaiting,
  uploadLater,
  type WaitingView,
} from './recordings/queue';
export type { Finished, Waiting } from './recordings/types';
export { keptMarks } from './marks/keptMarks';
export { readMarks } from './marks/markTimes';
export { useWaiting, useWaitingSnapshot } from './recordings/useWaiting';
export { drafts, type Draft } from './notes/drafts';
export { draftAgainst } from './notes/draftShape';
export { sendKeptNotes } from './notes/keptNotes';
export {
  editing,
  onUserNotesSaved,
  pendingUserNotes,
  saveUserNotes,
  savingUserNotes,
  type NotesOwner,
  type SaveOutcome,
} from './notes/noteSaves';
