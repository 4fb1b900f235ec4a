/** How far before and after the tapped reel the viewer asks like and follow statuses. */
const BEFORE = 2;
const AFTER = 4;

/** The list positions whose statuses an opening at `position` asks: at most seven. */
export function statusWindow(position: number, length: number): number[] {
  const first = Math.max(0, position - BEFORE);
  const last = Math.min(length - 1, position + AFTER);
  const positions: number[] = [];
  for (let index = first; index <= last; index += 1) positions.push(index);
  return positions;
}
