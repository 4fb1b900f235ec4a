import { COLORS } from '@/theme/colors';

/** The profile's accent: the palette's amber. */
export const AMBER = COLORS.warning;
/** Money figures: a darker amber that reads on white. */
export const MONEY = '#d97706';
/** The fade behind a photo-less avatar, amber to orange. */
export const AMBER_FADE = [COLORS.warning, '#ea580c'] as const;
/** The ground of amber cards, and the ink of their small texts, which the accent is too pale for. */
export const AMBER_PALE = '#fffbeb';
export const AMBER_INK = '#92400e';
