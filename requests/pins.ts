import { hasRequestList, readRequestList, type CommunityRequest } from './communityRequest';

/** The pinned header's requests, and the ids whose cards show a filled pin. */
export type Pins = { list: readonly CommunityRequest[]; ids: ReadonlySet<number> };

export const NO_PINS: Pins = { list: [], ids: new Set() };

/** How many requests the pinned header keeps after a pin. */
export const PINNED_HEADER_LIMIT = 3;

/** The pins after a load: the server's list as sent; an answer without one changes nothing. */
export function pinsFromAnswer(previous: Pins, answer: unknown): Pins {
  if (!hasRequestList(answer, 'pinned')) return previous;
  const list = readRequestList(answer, 'pinned');
  return { list, ids: new Set(list.map((request) => request.id)) };
}

/**
 * A pin the server took: the request, as the card held it, goes first and the header is cut.
 * The ids are not cut, so a request pushed out of the header still shows its pin filled.
 */
export function withPin(pins: Pins, request: CommunityRequest): Pins {
  const others = pins.list.filter((pinned) => pinned.id !== request.id);
  return {
    list: [request, ...others].slice(0, PINNED_HEADER_LIMIT),
    ids: new Set(pins.ids).add(request.id),
  };
}

export function withoutPin(pins: Pins, id: number): Pins {
  const ids = new Set(pins.ids);
  ids.delete(id);
  return { list: pins.list.filter((pinned) => pinned.id !== id), ids };
}
