// Release builds are signed with the upload key, never with the template's debug key. A cloud
// build replaces the release signing config with the keystore it keeps; a local build reads the
// key from the environment (or ~/.gradle/gradle.properties) and stops with a message without it.
const { withAppBuildGradle } = require('expo/config-plugins');

const keys = ['TAVRIO_UPLOAD_STORE_FILE', 'TAVRIO_UPLOAD_STORE_PASSWORD', 'TAVRIO_UPLOAD_KEY_ALIAS', 'TAVRIO_UPLOAD_KEY_PASSWORD'];

const debugKeyInRelease = /(buildTypes\s*\{[\s\S]*?release\s*\{\s*)(?:\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/;
const debugSigningConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;

const releaseSigningConfig = `
        release {
            def upload = { name -> System.getenv(name) ?: findProperty(name) }
            if (upload('${keys[0]}')) {
                storeFile file(upload('${keys[0]}'))
                storePassword upload('${keys[1]}')
                keyAlias upload('${keys[2]}')
                keyPassword upload('${keys[3]}')
            }
        }`;

const missingKeyCheck = `
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (releaseTask && android.signingConfigs.release.storeFile == null) {
        throw new GradleException("\${releaseTask.name} signs with the upload key: set ${keys.join(', ')}.")
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signWithUploadKey(gradle.modResults.contents);
    return gradle;
  });
}

function signWithUploadKey(contents) {
  if (contents.includes(keys[0])) return contents;
  if (!debugKeyInRelease.test(contents) || !debugSigningConfig.test(contents)) {
    throw new Error('withReleaseSigning: app/build.gradle no longer has the template\'s signing blocks; update the plugin.');
  }
  return (
    contents
      .replace(debugKeyInRelease, '$1signingConfig signingConfigs.release')
      .replace(debugSigningConfig, `$1${releaseSigningConfig}`) + missingKeyCheck
  );
}

module.exports = withReleaseSigning;
module.exports.signWithUploadKey = signWithUploadKey;
module.exports.uploadKeyVariables = keys;
