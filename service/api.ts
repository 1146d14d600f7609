import { accountApi } from './accountApi';
import { noteApi } from './noteApi';
import { teamApi } from './teamApi';

/** The one catalogue of service operations; screens call these and nothing else. */
export const api = { ...accountApi, ...noteApi, ...teamApi };

export type Api = typeof api;
