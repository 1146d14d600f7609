export { AuthProvider, useAuth, type Auth } from './AuthProvider';
export { backOrHome } from './backOrHome';
export { useBareAddress } from './useBareAddress';
export { googleAvailable, googleIdToken, googleSignOut } from './google';
export { prefs } from './prefs';
