import type { ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { RADIUS } from './spacing';

/**
 * The white card the account screens and the cart draw their blocks on: a hairline border and a
 * soft shadow. Each card adds its own padding and layout.
 */
export const CARD_SURFACE = {
  backgroundColor: COLORS.white,
  borderRadius: RADIUS.lg,
  borderWidth: 1,
  borderColor: COLORS.gray100,
  shadowColor: COLORS.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.05,
  shadowRadius: 4,
  elevation: 1,
} as const satisfies ViewStyle;
