import { chatLink } from '@/format/chatLink';
import { diallerLink } from '@/format/diallerLink';
import { formatPhoneForWhatsApp } from '@/format/formatPhoneForWhatsApp';
import { TAIL_DAYS, timeAgo } from '@/format/timeAgo';
import type { TranslationKey } from '@/localisation/catalogues';
import type { Translate } from '@/localisation/translate';
import { COLORS } from '@/theme/colors';

import { getCategoryInfo } from './categories';
import { isCompleted, isOwnRequest, isPublic, type CommunityRequest } from './communityRequest';
import { PALETTE } from '@/theme/palette';

const DAY = 86_400_000;
/** A public discussion stays open for this many days. */
export const PUBLIC_OPEN_DAYS = 7;
/** The supporter threads a private request takes. */
export const SUPPORTER_LIMIT = 3;

/** Who looks at the request. */
export type Viewer = { currentUserId: number | null; isAuthenticated: boolean };

/** What the card and the detail derive from the request and its viewer. */
export type RequestFacts = {
  own: boolean;
  completed: boolean;
  public: boolean;
  supporters: number;
};

export function requestFacts(req: CommunityRequest, viewer: Viewer): RequestFacts {
  return {
    own: viewer.isAuthenticated && isOwnRequest(req, viewer.currentUserId),
    completed: isCompleted(req),
    public: isPublic(req),
    supporters: req._count.threads,
  };
}

/** A public request older than a week; a time that cannot be read never closes it. */
export function isClosed(req: CommunityRequest, now: number): boolean {
  if (!isPublic(req) || req.createdAt === null) return false;
  const posted = new Date(req.createdAt).getTime();
  if (Number.isNaN(posted)) return false;
  return (now - posted) / DAY > PUBLIC_OPEN_DAYS;
}

export type BadgeKind =
  'anonymous' | 'category' | 'public' | 'closed' | 'own' | 'done' | 'active' | 'supporters';

/** The Ionicons a badge leads with. */
export type BadgeIcon = 'checkmark' | 'time-outline' | 'people-outline';

export type RequestBadge = {
  kind: BadgeKind;
  text: string;
  /** The category's emoji, drawn before the text. */
  emoji?: string;
  icon?: BadgeIcon;
  color: string;
  background: string;
};

type BadgeLook = Pick<RequestBadge, 'color' | 'background' | 'icon'>;

export const BADGE_LOOKS: Readonly<Record<BadgeKind, BadgeLook>> = {
  anonymous: { color: PALETTE.indigo700, background: PALETTE.indigo100 },
  category: { color: COLORS.gray700, background: COLORS.gray100 },
  public: { color: PALETTE.emerald600, background: PALETTE.emerald100 },
  closed: { color: COLORS.error, background: PALETTE.red100 },
  own: { color: COLORS.secondary, background: PALETTE.violet100 },
  done: { color: PALETTE.green700, background: PALETTE.green100, icon: 'checkmark' },
  active: { color: COLORS.primary, background: PALETTE.blue100, icon: 'time-outline' },
  supporters: { color: PALETTE.orange700, background: PALETTE.orange100, icon: 'people-outline' },
};

function badge(kind: BadgeKind, text: string): RequestBadge {
  return { kind, text, ...BADGE_LOOKS[kind] };
}

/** The "anon" badge beside the poster's name, on the card and the detail alike. */
export function anonymousBadge(req: CommunityRequest): RequestBadge | null {
  return req.isAnonymous ? badge('anonymous', 'anon') : null;
}

/** The card's badges at the right of its top row, in their order; texts in English. */
export function cardBadges(req: CommunityRequest, viewer: Viewer, now: number): RequestBadge[] {
  const facts = requestFacts(req, viewer);
  // On the card the category is its icon alone, without a chip.
  const badges: RequestBadge[] = [
    {
      kind: 'category',
      text: '',
      emoji: getCategoryInfo(req.category).icon,
      color: COLORS.gray700,
      background: 'transparent',
    },
  ];
  if (facts.public) badges.push(badge('public', 'PUBLIC'));
  if (isClosed(req, now)) badges.push(badge('closed', 'Closed'));
  if (facts.own && !facts.completed) badges.push(badge('own', 'Your Request'));
  if (facts.completed) badges.push(badge('done', 'Done'));
  else if (!facts.own) badges.push(badge('active', 'Active'));
  return badges;
}

/** The detail's row of badges, in its order; the marked texts come from the catalogue. */
export function detailBadges(req: CommunityRequest, viewer: Viewer, t: Translate): RequestBadge[] {
  const facts = requestFacts(req, viewer);
  const category = getCategoryInfo(req.category);
  const badges: RequestBadge[] = [{ ...badge('category', category.label), emoji: category.icon }];
  if (facts.public) badges.push(badge('public', t('requests.public_badge')));
  if (facts.own && !facts.completed) badges.push(badge('own', t('requests.owner_badge')));
  // The poster sees "Active" here beside "Your Request", unlike on the card.
  badges.push(
    facts.completed
      ? badge('done', t('requests.done_badge'))
      : badge('active', t('requests.active_badge')),
  );
  if (facts.supporters > 0 && !facts.public) {
    badges.push(badge('supporters', `${facts.supporters}/${SUPPORTER_LIMIT} supporters`));
  }
  return badges;
}

/** The distance part of the meta line, e.g. "<1 km"; null when the server sent none. */
export function distanceText(distance: number | null): string | null {
  if (distance === null) return null;
  return `${distance < 1 ? '<1' : String(distance)} km`;
}

export type PlaceLine = { distance: string | null; location: string | null };

/**
 * The distance, and the location where no distance stands for it; a distance of 0 shows both,
 * since the server sends 0 when it could not work one out.
 */
export function placeLine(req: Pick<CommunityRequest, 'distance' | 'location'>): PlaceLine {
  const hasLocation = req.location !== null && req.location !== '';
  const withoutDistance = req.distance === null || req.distance === 0;
  return {
    distance: distanceText(req.distance),
    location: hasLocation && withoutDistance ? req.location : null,
  };
}

/** The age of the request for the meta line; empty when its time cannot be read. */
export function requestAge(req: Pick<CommunityRequest, 'createdAt'>, now: number): string {
  return req.createdAt === null ? '' : timeAgo(req.createdAt, TAIL_DAYS, undefined, now);
}

export const NO_NAME = 'Community member';

export function posterName(req: CommunityRequest): string {
  return req.consumer.name === '' ? NO_NAME : req.consumer.name;
}

/** The avatar's letter: the name's first code point upper-cased, so an emoji stays whole. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function avatarColors(req: CommunityRequest): { color: string; background: string } {
  return req.isAnonymous
    ? { color: PALETTE.indigo700, background: PALETTE.indigo100 }
    : { color: PALETTE.blue800, background: PALETTE.blue100 };
}

/** The card's line under the title of a public request; null for a private one. */
export function publicDiscussionLine(req: CommunityRequest): string | null {
  if (!isPublic(req)) return null;
  const members = req._count.members;
  return members === 0 ? 'Public Discussion' : `Public Discussion · ${members} members`;
}

export type HelpTone = 'own' | 'public' | 'private';

export type HelpButton = {
  /** Which of the tab's operations the button starts. */
  opens: 'public-chat' | 'threads';
  text: string;
  /** The catalogue's key for the text, where the detail takes it from there. */
  key: TranslationKey | null;
  tone: HelpTone;
  /** The card's own alert message for a signed-out viewer. */
  signInMessage: string;
};

function chatOrElse(supporters: number, none: string): string {
  return supporters > 0 ? `Chat (${supporters}/${SUPPORTER_LIMIT})` : none;
}

/** The wide button of the action row, for a request that is not completed. */
export function helpButton(req: CommunityRequest, own: boolean): HelpButton {
  const n = req._count.threads;
  if (isPublic(req)) {
    return own
      ? {
          opens: 'public-chat',
          text: 'Open Discussion',
          key: 'requests.open_discussion',
          tone: 'own',
          signInMessage: 'Please sign in to join.',
        }
      : {
          opens: 'public-chat',
          text: 'Join Discussion',
          key: 'requests.join_discussion',
          tone: 'public',
          signInMessage: 'Please sign in to join.',
        };
  }
  return {
    opens: 'threads',
    text: chatOrElse(n, own ? 'Supporters (0)' : 'I can help'),
    key: null,
    tone: own ? 'own' : 'private',
    signInMessage: 'Please sign in to help.',
  };
}

export const HELP_COLORS: Readonly<Record<HelpTone, string>> = {
  own: COLORS.secondary,
  public: PALETTE.emerald600,
  private: COLORS.primary,
};

export const hasPhone = (req: Pick<CommunityRequest, 'phone'>) =>
  req.phone !== null && req.phone !== '';

/** The chat and dialler buttons: another's request with a phone, for a signed-in viewer. */
export function showsContactButtons(req: CommunityRequest, viewer: Viewer): boolean {
  return viewer.isAuthenticated && hasPhone(req) && !requestFacts(req, viewer).own;
}

/** The detail's box with the number: an anonymous poster's number stays hidden. */
export function showsPhoneBox(req: CommunityRequest, viewer: Viewer): boolean {
  return viewer.isAuthenticated && hasPhone(req) && !req.isAnonymous;
}

export function chatText(req: CommunityRequest): string {
  return `Hi ${req.consumer.name}, I saw your request "${req.title}" on VORLIN. I can help!`;
}

/** The messaging service's chat with the poster; null when the phone holds no digit. */
export function requestChatLink(req: CommunityRequest): string | null {
  return chatLink(formatPhoneForWhatsApp(req.phone), chatText(req));
}

export function requestDiallerLink(req: CommunityRequest): string | null {
  return diallerLink(req.phone);
}
