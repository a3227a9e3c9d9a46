// Metro with ES module import support and the Expo CLI's production dead-code removal, for
// every export of the app (web, Android, iOS; `expo export` and the native builds' bundling
// alike): unused exports leave the bundles. The CLI reads these two settings after loading
// this file, and only for production bundles; a setting given in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web loads the fonts' WOFF2 copies (src/core/theme/fonts.web.ts).
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
