import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/core/theme/appIconGlyphs.json';

// One font of only the glyphs the app uses, from Material Icons and Material Design
// Icons; scripts/makeIconFont.ts makes it and its map from the specs found in src/.
const Glyphs = createIconSet(glyphs, 'AppIcons', require('../../../assets/fonts/AppIcons.ttf'));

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
    <Glyphs
      name={`${icon.set}:${icon.name}` as GlyphKey}
      size={size}
      color={color}
      // A glyph, not text: it keeps its size at any system text size, as the platforms' icons
      // do, so the badges and bars around it keep theirs.
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      // The web reads the glyph's private-use character otherwise, into the control's name.
      aria-hidden
    />
  );
}
