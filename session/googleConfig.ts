// Fixed at build time; empty means the build has no Google sign-in.
export const googleWebClientId: string = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
