// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A spacing, corner or font size written as a number: the theme's scales hold them.
const SCALED = '/^(padding|margin|gap|rowGap|columnGap|borderRadius|fontSize)/';

// Colours from the palette, sizes from the theme's scales.
const lookSyntax = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Take colours from the palette of core/theme/AppTheme.',
  },
  {
    selector: `Property[key.name=${SCALED}] > Literal[value>0]`,
    message: 'Take spacing, radius and font sizes from the scales of core/theme/AppTheme.',
  },
];

// Every text follows the system's text size and none opts out (icons are glyphs, not text).
const textSyntax = {
  selector: 'JSXAttribute[name.name=/^(allowFontScaling|adjustsFontSizeToFit)$/]',
  message: 'A text follows the system text size; it may only cap it (maxFontSizeMultiplier).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'gateway/dist/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      '.expo/*',
    ],
  },
  {
    // The app's own rules of look: one text component (AppText, which applies the system
    // text size where the platform does not), colours from the palette, sizes from the
    // theme's scales. Tests may draw and compare what they like.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Draw texts with AppText (core/widgets/AppText), which holds the fonts and follows the system text size everywhere.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...lookSyntax, textSyntax],
    },
  },
  {
    // An icon is a glyph: it keeps its size whatever the text size (React Native's Text,
    // which AppText would scale).
    files: ['src/core/widgets/AppIcon.tsx'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': ['error', ...lookSyntax] },
  },
  {
    // The web's twin of Animated.Text: React Native's Text as the phones' is, sized by its
    // caller (the finance card's amount).
    files: ['src/core/platform/toggleMotion.web.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The one place that draws React Native's Text, and the one that defines the colours.
    files: ['src/core/widgets/AppText.tsx', 'src/core/theme/AppTheme.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
