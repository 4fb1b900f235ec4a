import { act, screen, within } from '@testing-library/react-native';

import type { CommunityRequest } from '@/requests/communityRequest';

// The request card and the request detail, drawn at one fixed clock.

export const NOW = Date.parse('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
export const POSTER = 7;

export const settle = () => act(async () => {});

/** Ravi's private plumbing request, three hours old at NOW; a test overrides what it is about. */
export function request(fields: Partial<CommunityRequest> = {}): CommunityRequest {
  return {
    id: 41,
    title: 'Need a plumber',
    description: 'The kitchen tap leaks.',
    category: 'plumber',
    phone: null,
    location: null,
    isAnonymous: false,
    discussionType: 'private',
    status: 'active',
    createdAt: new Date(NOW - 3 * HOUR).toISOString(),
    distance: null,
    consumer: { id: POSTER, name: 'Ravi' },
    _count: { threads: 0, members: 0 },
    ...fields,
  };
}

export type Viewer = { currentUserId: number | null; isAuthenticated: boolean };
export const POSTER_VIEW: Viewer = { currentUserId: POSTER, isAuthenticated: true };
export const NEIGHBOUR: Viewer = { currentUserId: 8, isAuthenticated: true };
export const SIGNED_OUT: Viewer = { currentUserId: null, isAuthenticated: false };

/** Readers of what is drawn under one root testID, by the name after it (`${root}-${name}`). */
export function readersUnder(root: string) {
  return {
    part: (name: string) => screen.queryByTestId(`${root}-${name}`),
    // The texts drawn inside a part, without the icons' glyphs.
    words: (name: string) =>
      within(screen.getByTestId(`${root}-${name}`))
        .queryAllByText(/./)
        .map((node) => node.props.children)
        .filter((children): children is string => typeof children === 'string'),
  };
}
