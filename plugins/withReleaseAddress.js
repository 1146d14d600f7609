// Android refuses clear-text HTTP in a release build, and a password must never travel in the
// clear: a release build (TAVRIO_RELEASE=1, set by the release profiles of eas.json) needs an
// https service address and the Google client identifier before anything is compiled. Reserved
// names (the placeholders in eas.json among them) never resolve, so they are refused too.
const reserved = /(^|\.)(example|invalid|test|localhost)$/;

function checkReleaseSettings(env) {
  if (env.TAVRIO_RELEASE !== '1') return;
  const address = env.EXPO_PUBLIC_API_URL ?? '';
  let url = null;
  try {
    url = new URL(address);
  } catch {
    // Reported below with the value as given.
  }
  if (!url || url.protocol !== 'https:') {
    throw new Error(`A release build needs an https service address in EXPO_PUBLIC_API_URL, not "${address}".`);
  }
  if (reserved.test(url.hostname)) {
    throw new Error(`A release build needs the real service address in EXPO_PUBLIC_API_URL: ${url.hostname} is a reserved name.`);
  }
  if (!/^[\w-]+\.apps\.googleusercontent\.com$/.test(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '')) {
    throw new Error(
      'A release build needs the OAuth web client identifier (….apps.googleusercontent.com) in EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID.',
    );
  }
}

function withReleaseAddress(config) {
  checkReleaseSettings(process.env);
  return config;
}

module.exports = withReleaseAddress;
module.exports.checkReleaseSettings = checkReleaseSettings;
