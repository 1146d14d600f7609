export { AuthProvider, useAuth, type Auth } from './AuthProvider';
export { backOrHome } from './backOrHome';
export { googleAvailable, googleIdToken, googleSignOut } from './google';
export { prefs } from './prefs';
