// The app is in English only: a right-to-left device language must not mirror its layout. Without
// supportsRtl, Android lays out its views left to right, and React Native follows it (it mirrors only
// an app that declares RTL support); the app also tells React Native not to allow RTL (src/launch.ts).
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withoutRtl(config) {
  return withAndroidManifest(config, (result) => {
    const application = result.modResults.manifest.application?.[0];
    if (application !== undefined) application.$['android:supportsRtl'] = 'false';
    return result;
  });
};
