// react-native-pdf and React Native both ship libc++_shared.so; without
// pickFirst the Android packaging step fails on the duplicates. This writes
// the packagingOptions block into the app's build.gradle once.
const { WarningAggregator, withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// zelvanta: react-native-pdf packaging options';
const BLOCK = `    ${MARKER}
    packagingOptions {
        pickFirst 'lib/x86/libc++_shared.so'
        pickFirst 'lib/arm64-v8a/libc++_shared.so'
        pickFirst 'lib/x86_64/libc++_shared.so'
        pickFirst 'lib/armeabi-v7a/libc++_shared.so'
    }
`;

function addPackagingOptions(contents) {
  if (contents.includes(MARKER)) return contents;
  const anchor = /^android\s*\{[^\n]*\n/m;
  if (!anchor.test(contents)) {
    throw new Error('with-react-native-pdf: no android { } block in app/build.gradle');
  }
  return contents.replace(anchor, (line) => line + BLOCK);
}

function withReactNativePdf(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      WarningAggregator.addWarningAndroid(
        'with-react-native-pdf',
        'app/build.gradle is not Groovy; packagingOptions not added',
      );
      return cfg;
    }
    cfg.modResults.contents = addPackagingOptions(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReactNativePdf;
module.exports.addPackagingOptions = addPackagingOptions;
