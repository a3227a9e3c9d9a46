// Not the icon set's component: it brings its own font loader into the web's first load, and a
// glyph needs only a text in the icon family, which fontLoading loads with the first fonts.
import { Text } from 'react-native';

import glyphs from '@/core/theme/appIconGlyphs.json';
import { iconFamily } from '@/core/theme/fonts';

// One font of only the glyphs the app uses, from Material Icons and Material Design
// Icons; scripts/makeIconFont.ts makes it and its map from the specs found in src/.
type GlyphKey = keyof typeof glyphs;
type NameIn<Set extends string> = GlyphKey extends infer Key
  ? Key extends `${Set}:${infer Name}`
    ? Name
    : never
  : never;

/** An icon from one of the two sets the app draws on (only glyphs in the app's icon font). */
export type IconSpec =
  { set: 'material'; name: NameIn<'material'> } | { set: 'community'; name: NameIn<'community'> };

type Props = { icon: IconSpec; size?: number; color: string };

/** Decorative: the control around it carries the accessible name. */
export function AppIcon({ icon, size = 22, color }: Props) {
  return (
    <Text
      selectable={false}
      // A glyph, not text: it keeps its size at any system text size, as the platforms' icons
      // do, so the badges and bars around it keep theirs.
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      // The web reads the glyph's private-use character otherwise, into the control's name.
      aria-hidden
      style={{
        fontSize: size,
        // Every glyph is one em wide: so is the box before the font is in (the page's own
        // markup is drawn before it), and nothing moves when it comes.
        width: size,
        color,
        fontFamily: iconFamily,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyphs[`${icon.set}:${icon.name}` as GlyphKey])}
    </Text>
  );
}
