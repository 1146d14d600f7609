import { useAuth } from '@/session';

/** The session as a signed-in person (or nobody) sees it; the test file mocks '@/session' itself. */
export function signedInAs(id: string | null) {
  jest.mocked(useAuth).mockReturnValue({
    user: id === null ? null : { id, name: 'Someone', email: 'someone@example.com' },
    loading: false,
    offline: false,
    refresh: jest.fn(),
    signOut: jest.fn(),
    signIn: jest.fn(),
    signUp: jest.fn(),
    signInWithGoogle: jest.fn(),
  });
}
