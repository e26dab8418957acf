/*
 * Runs addReleaseSigning over a cut-down Gradle file, checking first the rewritten release block
 * and then the error for each missing anchor.
 */
import { addReleaseSigning } from './index';

// The parts of the template's android/app/build.gradle that the plugin edits.
const template = `def jscFlavor = 'x'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

test('edits the template once: a second prebuild over the same android/ changes nothing', () => {
  const once = addReleaseSigning(template);
  // minifyEnabled follows only the release signing line, so this text cannot match the debug build
  // type.
  expect(once).toContain(
    '            signingConfig signingConfigs.release\n            minifyEnabled',
  );
  expect(once).not.toContain('Caution!');
  // The second call finds koloUploadSetting in its input and returns it at once.
  expect(addReleaseSigning(once)).toBe(once);
});

// Each row spoils one anchor and leaves those searched for earlier intact, so the error names the
// spoiled one.
test.each([
  ['android block', template.replace('android {', 'android{ ')],
  ['signingConfigs block', template.replace('signingConfigs {', 'signingConfigs{ ')],
  [
    'release build type signed with signingConfigs.debug',
    template.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.other'),
  ],
])('stops the prebuild when the template has no %s', (what, src) => {
  expect(() => addReleaseSigning(src)).toThrow(`build.gradle has no ${what}`);
});
