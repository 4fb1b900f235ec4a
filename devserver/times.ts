// Records keep their times as the ISO text they are sent with; the list routes compare them on
// every request, thousands of times for a long list. Each text is parsed once and its number
// kept beside it, so a comparison is a lookup. Keyed by the text itself, a route that gives a
// record a new time needs to tell nobody.

const parsed = new Map<string, number>();
// Far above the times of any state; past it the numbers are parsed again rather than kept for
// good in a server that runs for days.
const MAX_KEPT = 200_000;

/** Milliseconds since the epoch of an ISO time; NaN for text that is none. */
export function timeOf(iso: string): number {
  let time = parsed.get(iso);
  if (time === undefined) {
    time = Date.parse(iso);
    if (parsed.size >= MAX_KEPT) parsed.clear();
    parsed.set(iso, time);
  }
  return time;
}

interface Dated {
  id: number;
  createdAt: string;
}

/** Newest first; of two made at one moment the later id is the newer. */
export function newestFirst(a: Dated, b: Dated): number {
  return timeOf(b.createdAt) - timeOf(a.createdAt) || b.id - a.id;
}

/** Oldest first; of two made at one moment the earlier id first. */
export function oldestFirst(a: Dated, b: Dated): number {
  return timeOf(a.createdAt) - timeOf(b.createdAt) || a.id - b.id;
}
