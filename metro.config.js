// Metro with ES module import support, which lets the Expo CLI remove unused exports from
// production bundles (with EXPO_UNSTABLE_TREE_SHAKING=1 set for the export).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web loads the fonts' WOFF2 copies (src/core/theme/fonts.web.ts).
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
