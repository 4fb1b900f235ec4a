import { TAIL_DAYS_MONTHS, timeAgo } from '@/format/timeAgo';
import { isFields } from '@/records/isFields';

import { readCommunityRequest, type CommunityRequest } from './communityRequest';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';

export type RequestBadge = { text: string; color: string; background: string };

const DONE_BADGE: RequestBadge = {
  text: 'Done',
  color: PALETTE.green700,
  background: PALETTE.green100,
};
const ACTIVE_BADGE: RequestBadge = {
  text: 'Active',
  color: COLORS.primaryDark,
  background: PALETTE.blue100,
};

export function requestBadge(request: Pick<CommunityRequest, 'status'>): RequestBadge {
  return request.status === 'completed' ? DONE_BADGE : ACTIVE_BADGE;
}

/** The age of a request, months without a step for years; empty when its time cannot be read. */
export function requestAge(createdAt: string | null, now: number = Date.now()): string {
  return createdAt === null ? '' : timeAgo(createdAt, TAIL_DAYS_MONTHS, 'just now', now);
}

/** The line beside the phone icon: "98450 12345 · 3d ago", "—" without a phone. */
export function requestContactLine(
  request: Pick<CommunityRequest, 'phone' | 'createdAt'>,
  now: number = Date.now(),
): string {
  const phone = request.phone ? request.phone : '—';
  const age = requestAge(request.createdAt, now);
  return age === '' ? phone : `${phone} · ${age}`;
}

export type PendingKind = 'done' | 'delete';

export type ConfirmDialogText = {
  title: string;
  text: string;
  action: string;
  color: string;
  failure: string;
};

export const CONFIRM_DIALOGS: Readonly<Record<PendingKind, ConfirmDialogText>> = {
  done: {
    title: 'Mark as Done?',
    text: 'This will mark the request as completed. People will no longer be able to contact you about this request.',
    action: 'Mark Done',
    color: PALETTE.green500,
    failure: 'Failed to mark as done',
  },
  delete: {
    title: 'Delete Request?',
    text: 'This will permanently remove the request. This action cannot be undone.',
    action: 'Delete',
    color: PALETTE.red500,
    failure: 'Failed to delete',
  },
};

/** The three texts of the edit form, sent exactly as typed. */
export type EditTexts = { title: string; description: string; phone: string };

export function editTextsOf(request: CommunityRequest): EditTexts {
  return {
    title: request.title,
    description: request.description ?? '',
    phone: request.phone ?? '',
  };
}

/**
 * A request after its edit was saved: the record it was, the answer's fields over it, the typed
 * texts over those. The card keeps its own id, and an answer that is no object adds nothing.
 */
export function mergeSavedEdit(
  former: CommunityRequest,
  answer: unknown,
  texts: EditTexts,
): CommunityRequest {
  const fields = isFields(answer) ? answer : {};
  const merged = { ...former, ...fields, ...texts, id: former.id };
  // Read again, so a field the answer bent shows its default instead of breaking the card.
  return readCommunityRequest(merged) ?? { ...former, ...texts };
}

/** A change of the list made on this screen, replayed on any load that began before it. */
export type ListChange = (list: readonly CommunityRequest[]) => CommunityRequest[];

export const savedEdit =
  (id: number, answer: unknown, texts: EditTexts): ListChange =>
  (list) =>
    list.map((request) => (request.id === id ? mergeSavedEdit(request, answer, texts) : request));

export const markedDone =
  (id: number): ListChange =>
  (list) =>
    list.map((request) => (request.id === id ? { ...request, status: 'completed' } : request));

export const removed =
  (id: number): ListChange =>
  (list) =>
    list.filter((request) => request.id !== id);
