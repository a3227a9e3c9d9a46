// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every text follows the system's text size: texts are drawn by AppText (which applies the
// size where the platform does not), and none opts out. Icons are glyphs, not text.
const textRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/core/widgets/AppText.tsx', 'src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: 'react-native',
            importNames: ['Text'],
            message: 'Draw texts with AppText, which follows the system text size everywhere.',
          },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: 'JSXAttribute[name.name=/^(allowFontScaling|adjustsFontSizeToFit)$/]',
        message: 'A text follows the system text size; it may only cap it (maxFontSizeMultiplier).',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  textRules,
  { files: ['src/core/widgets/AppIcon.tsx'], rules: { 'no-restricted-syntax': 'off' } },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      '.expo/*',
    ],
  },
]);
