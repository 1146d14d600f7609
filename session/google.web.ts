// The Google sign-in library has no free web implementation, so the web build signs in by e-mail.
export function googleAvailable(): boolean {
  return false;
}

export async function googleIdToken(): Promise<string | null> {
  return null;
}

export async function googleSignOut(): Promise<void> {}
