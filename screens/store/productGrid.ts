import { TOUCH_TARGET } from '@/theme/spacing';

// The measurements of a store's two-column product grid. Every card has the same height for its
// width (a square picture, fixed text lines and a fixed control), so the list can place its rows
// without measuring them.

/** Padding at each side of the grid, and again inside each row. */
export const GRID_EDGE = 6;
export const ROW_EDGE = 6;
/** Padding around each card, inside its cell. */
export const CELL_PADDING = 6;
export const CARD_BORDER = 1;

export const BODY_TOP = 8;
export const BODY_GAP = 2;
export const TITLE_HEIGHT = 36;
export const DESCRIPTION_HEIGHT = 16;
export const PRICE_TOP = 2;
export const PRICE_HEIGHT = 20;
export const FOOT_PADDING = 8;
export const CONTROL_HEIGHT = TOUCH_TARGET;

/** The height of one row of the grid, for the width of the list's content. */
export function productRowHeight(contentWidth: number): number {
  const cell = Math.max(0, contentWidth - 2 * GRID_EDGE - 2 * ROW_EDGE) / 2;
  const picture = Math.max(0, cell - 2 * CELL_PADDING - 2 * CARD_BORDER);
  const body =
    BODY_TOP + TITLE_HEIGHT + BODY_GAP + DESCRIPTION_HEIGHT + BODY_GAP + PRICE_TOP + PRICE_HEIGHT;
  const foot = 2 * FOOT_PADDING + CONTROL_HEIGHT;
  return 2 * CELL_PADDING + 2 * CARD_BORDER + picture + body + foot;
}
