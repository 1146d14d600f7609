export { API_URL, PRIVACY_URL } from './config';
export { ApiError, authHeader, request, session, type Method } from './request';
export { secureStore } from './secureStore';
export { api, type Api } from './api';
export type { NoteChanges } from './noteApi';
export * from './records';
export { TIMED_OUT, isUnreachable } from './request';
export type { UploadOptions } from './uploadAnswer';
