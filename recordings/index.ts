export { keep } from './store';
export {
  discard as discardWaiting,
  drain as uploadWaitingRecordings,
  forgetAccount as forgetRecordingsOf,
  isFinalRefusal,
  load as loadWaiting,
  onUploaded,
  setAccount as setRecordingsAccount,
  current as waitingNow,
  upload as uploadWaiting,
  type WaitingView,
} from './queue';
export type { Finished, Waiting } from './types';
export { useWaiting, useWaitingSnapshot } from './useWaiting';
