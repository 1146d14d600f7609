import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { sendKeptNotes, setRecordingsAccount, uploadWaitingRecordings } from '@/outbox';
import { api, authHeader, isUnreachable, session, type User } from '@/service';

import { googleIdToken, googleSignOut } from './google';
import { keptAccount } from './keptAccount';
import { useRecheck } from './useRecheck';

export type Auth = {
  user: User | null;
  loading: boolean;
  /**
   * Opened as the kept account because the service could not be reached; asked again in the
   * background until it answers.
   */
  offline: boolean;
  refresh(): Promise<void>;
  signOut(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signUp(name: string, email: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
};

const AuthContext = createContext<Auth | null>(null);

/**
 * Reads the current header at each call and not from React state, so `refresh` can compare the
 * token before and after its request even though its callback never changes.
 */
const heldToken = (): string | undefined => authHeader().Authorization;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);

  // Any answer ends the offline state, a refusal included: only silence keeps it.
  const refresh = useCallback(async () => {
    const asked = heldToken();
    try {
      const fresh = await api.me();
      // An answer for a token that was signed out (or replaced) meanwhile must not bring its user back.
      if (heldToken() !== asked) return;
      setUser(fresh);
      setOffline(false);
      await keptAccount.keep(fresh);
    } catch (failure) {
      if (heldToken() === asked && !isUnreachable(failure)) setOffline(false);
      throw failure;
    }
  }, []);

  const signOut = useCallback(async () => {
    await session.set(null);
    setUser(null);
    setOffline(false);
    await keptAccount.keep(null);
    await googleSignOut();
  }, []);

  const adopt = useCallback(async (answer: { token: string; user: User }) => {
    await session.set(answer.token);
    setUser(answer.user);
    setOffline(false);
    await keptAccount.keep(answer.user);
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => adopt(await api.login(email, password)),
    [adopt],
  );

  const signUp = useCallback(
    async (name: string, email: string, password: string) =>
      adopt(await api.register(name, email, password)),
    [adopt],
  );

  const signInWithGoogle = useCallback(async () => {
    const idToken = await googleIdToken();
    if (idToken === null) return;
    await adopt(await api.google(idToken));
  }, [adopt]);

  /** Opens as the kept account when the service gives no answer at all, so recording still works. */
  const restore = useCallback(async () => {
    try {
      await refresh();
    } catch (failure) {
      if (!isUnreachable(failure)) return;
      const kept = await keptAccount.load();
      if (kept === null || !heldToken()) return;
      setUser(kept);
      setOffline(true);
    }
  }, [refresh]);

  // A layout effect: the restore, and the `me` request after it, start right after the first commit
  // instead of after the first paint, which on a slow phone is a good part of the start-up.
  useLayoutEffect(() => {
    session.onUnauthorized(() => {
      void signOut();
    });

    void (async () => {
      let token: string | null = null;
      try {
        token = await session.load();
      } catch {
        token = null;
      }
      if (token) await restore();
      setLoading(false);
    })();

    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && heldToken()) refresh().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [refresh, restore, signOut]);

  useRecheck(offline, refresh);

  useEffect(() => setRecordingsAccount(user?.id ?? null), [user]);

  // Back online: the recordings kept meanwhile go at once, wherever the person is in the app.
  const wasOffline = useRef(false);
  const userId = user?.id ?? null;
  useEffect(() => {
    if (wasOffline.current && !offline && userId !== null) void uploadWaitingRecordings(userId);
    wasOffline.current = offline;
  }, [offline, userId]);

  // Own-notes texts the device kept unconfirmed go as soon as the service is known to answer.
  useEffect(() => {
    if (userId !== null && !offline) void sendKeptNotes(userId);
  }, [offline, userId]);

  const value = useMemo(
    () => ({ user, loading, offline, refresh, signOut, signIn, signUp, signInWithGoogle }),
    [user, loading, offline, refresh, signOut, signIn, signUp, signInWithGoogle],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}
