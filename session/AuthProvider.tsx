import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { setRecordingsAccount } from '@/outbox';
import { api, authHeader, session, type User } from '@/service';

import { googleIdToken, googleSignOut } from './google';

export type Auth = {
  user: User | null;
  loading: boolean;
  refresh(): Promise<void>;
  signOut(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signUp(name: string, email: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
};

const AuthContext = createContext<Auth | null>(null);

const heldToken = (): string | undefined => authHeader().Authorization;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);

  const refresh = useCallback(async () => {
    const asked = heldToken();
    const fresh = await api.me();
    // An answer for a token that was signed out (or replaced) meanwhile must not bring its user back.
    if (heldToken() === asked) setUser(fresh);
  }, []);

  const signOut = useCallback(async () => {
    await session.set(null);
    setUser(null);
    await googleSignOut();
  }, []);

  const adopt = useCallback(async (answer: { token: string; user: User }) => {
    await session.set(answer.token);
    setUser(answer.user);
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
      if (token) await refresh().catch(() => undefined);
      setLoading(false);
    })();

    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && heldToken()) refresh().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [refresh, signOut]);

  useEffect(() => setRecordingsAccount(user?.id ?? null), [user]);

  const value = useMemo(
    () => ({ user, loading, refresh, signOut, signIn, signUp, signInWithGoogle }),
    [user, loading, refresh, signOut, signIn, signUp, signInWithGoogle],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}
