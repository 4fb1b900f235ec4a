/** The spacing steps of the app's layouts, in density-independent pixels. */
export const SPACING = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The smallest side of anything a finger presses (hitSlop does nothing on the web build). */
export const TOUCH_TARGET = 44;

/** Corner radii of cards, buttons and chips. */
export const RADIUS = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;
