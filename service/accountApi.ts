/*
 * Sends the account calls through the shared `request` and hands the answers to readers that give
 * them their type. Registering and both ways of signing in share one reader, so they resolve to
 * the same pair of token and user, which is returned here and not stored.
 */
import { readConfig, readMe, readSignIn } from './readAccount';
import type { ServerConfig, User } from './records';
import { request } from './request';

type SignedIn = { token: string; user: User };

export const accountApi = {
  async config(): Promise<ServerConfig> {
    return readConfig(await request('GET', '/config'));
  },

  async register(name: string, email: string, password: string): Promise<SignedIn> {
    return readSignIn(await request('POST', '/auth/register', { json: { name, email, password } }));
  },

  async login(email: string, password: string): Promise<SignedIn> {
    return readSignIn(await request('POST', '/auth/login', { json: { email, password } }));
  },

  async google(idToken: string): Promise<SignedIn> {
    return readSignIn(await request('POST', '/auth/google', { json: { idToken } }));
  },

  async me(): Promise<User> {
    return readMe(await request('GET', '/me'));
  },

  async deleteAccount(): Promise<void> {
    // The answer is dropped, so this resolves to undefined even when the service sends a JSON
    // body.
    await request('DELETE', '/me');
  },
};
