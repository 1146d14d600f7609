export { AuthProvider, useAuth, type Auth } from './AuthProvider';
export { googleAvailable, googleIdToken, googleSignOut } from './google';
export { prefs } from './prefs';
