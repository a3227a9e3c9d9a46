// Metro with ES module import support and the Expo CLI's production dead-code removal, for
// every export of the app (web, Android, iOS; `expo export` and the native builds' bundling
// alike): unused exports leave the bundles. The CLI reads these two settings after loading
// this file, and only for production bundles; a setting given in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web loads the fonts' WOFF2 copies (src/core/theme/fonts.web.ts).
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The app's config (the deployment settings among it) is written into expo-constants when
// that module is transformed, and Metro's cache keys leave it out: keyed by the config too,
// a start with other settings (`npm start` after `npm run dev`, a changed .env) never serves
// the bundle of the last one, and a start with the same settings keeps its cache.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsDigest = createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsDigest.slice(0, 16)}`;
module.exports = config;
