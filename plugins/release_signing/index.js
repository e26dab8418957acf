/**
 * Config plugin that signs the release build with the organisation's upload key instead of the
 * template's public debug key. The key is read on the build machine, from Gradle properties or
 * environment variables of these names; a release build without all four stops before it
 * builds anything, and debug builds keep the debug key.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const names = [
  'KOLO_UPLOAD_STORE_FILE',
  'KOLO_UPLOAD_STORE_PASSWORD',
  'KOLO_UPLOAD_KEY_ALIAS',
  'KOLO_UPLOAD_KEY_PASSWORD',
];

// Before the android block: where the values come from, and the check that stops a release
// build without them. The check runs only when a release variant builds (preReleaseBuild), so
// configuring or building debug never needs the key.
const setup = `// The release key, from the build machine: -P or ~/.gradle/gradle.properties, else the environment.
def koloUploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def koloUploadMissing = [${names.map((n) => `'${n}'`).join(', ')}].findAll { !koloUploadSetting(it) }
def koloCheckReleaseSigning = tasks.register('koloCheckReleaseSigning') {
    def missing = koloUploadMissing
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException(
                "A release build is signed with the organisation's upload key. Set " +
                missing.join(', ') +
                " (Gradle properties or environment variables; see the README, On Android)."
            )
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn koloCheckReleaseSigning }

`;

const releaseConfig = `        release {
            if (koloUploadMissing.isEmpty()) {
                storeFile file(koloUploadSetting('KOLO_UPLOAD_STORE_FILE'))
                storePassword koloUploadSetting('KOLO_UPLOAD_STORE_PASSWORD')
                keyAlias koloUploadSetting('KOLO_UPLOAD_KEY_ALIAS')
                keyPassword koloUploadSetting('KOLO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function fail(what) {
  throw new Error(`release_signing: android/app/build.gradle has no ${what}; the template changed`);
}

/** The app's build.gradle with the release signing; unchanged when it has it already. */
function addReleaseSigning(src) {
  if (src.includes('koloUploadSetting')) return src;

  const android = /^android \{$/m;
  if (!android.test(src)) fail('android block');
  src = src.replace(android, `${setup}android {`);

  const configs = /^( {4}signingConfigs \{\n)/m;
  if (!configs.test(src)) fail('signingConfigs block');
  src = src.replace(configs, `$1${releaseConfig}`);

  // The release build type's own signing line, and the template's note about it.
  const release =
    /^( {8}release \{\n)(?: {12}\/\/.*\n)*( {12})signingConfig signingConfigs\.debug\n/m;
  if (!release.test(src)) fail('release build type signed with signingConfigs.debug');
  return src.replace(release, '$1$2signingConfig signingConfigs.release\n');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') fail('Groovy build script');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.names = names;
