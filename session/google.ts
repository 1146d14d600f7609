import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { googleWebClientId } from './googleConfig';

const noGoogleToken = "Google didn't return a sign-in token. Try again.";
const noPlayServices = 'This phone needs Google Play services to sign in with Google.';

export function googleAvailable(): boolean {
  return googleWebClientId !== '';
}

/** An ID token for the service, or null when the person backed out or a sign-in is already running. */
export async function googleIdToken(): Promise<string | null> {
  GoogleSignin.configure({ webClientId: googleWebClientId });
  try {
    const hasPlay = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!hasPlay) throw new Error(noPlayServices);
    const result = await GoogleSignin.signIn();
    if (!isSuccessResponse(result)) return null;
    if (result.data.idToken) return result.data.idToken;
  } catch (e) {
    if (isErrorWithCode(e)) {
      if (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS) return null;
      if (e.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) throw new Error(noPlayServices);
    }
    throw e;
  }
  throw new Error(noGoogleToken);
}

export async function googleSignOut(): Promise<void> {
  if (!googleAvailable()) return;
  try {
    await GoogleSignin.signOut();
  } catch {
    // The service session is already gone; a stale Google session only preselects the account.
  }
}
