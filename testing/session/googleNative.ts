// The Google sign-in library's jest setup replaces its native module; tests steer the outcomes
// there, so the library's own JavaScript (which turns a closed picker into a response) still runs.
export type GoogleNative = {
  configure: jest.Mock;
  playServicesAvailable: jest.Mock;
  signIn: jest.Mock;
  signOut: jest.Mock;
};

const nativePath =
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';

export const googleNative = (): GoogleNative =>
  jest.requireMock<{ NativeModule: GoogleNative }>(nativePath).NativeModule;

/** A rejection as the native module sends it: an Error carrying one of the library's status codes. */
export const coded = (code: string, message = `native ${code}`) => Object.assign(new Error(message), { code });
