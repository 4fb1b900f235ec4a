/**
 * The app's type sizes by name, smallest first. The glyph sizes are for emoji and large icons
 * drawn as text.
 */
export const FONT_SIZE = {
  xxs: 10,
  xs: 11,
  sm: 12,
  smPlus: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 17,
  xl: 18,
  xxl: 20,
  title: 22,
  titlePlus: 24,
  headline: 26,
  headlinePlus: 28,
  display: 32,
  glyphSm: 40,
  glyphMd: 48,
  glyphLg: 56,
  glyphXl: 64,
} as const;

/** Font weights by name, as React Native takes them. */
export const FONT_WEIGHT = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;
