// The feedback form's choices and rules. The screenshot stays on the phone: no member of the
// report carries it.

export const FEEDBACK_TYPES = [
  {
    value: 'bug',
    label: 'Bug Report',
    tint: { text: '#b91c1c', background: '#fef2f2', border: '#fecaca' },
  },
  {
    value: 'feature',
    label: 'Feature Request',
    tint: { text: '#1d4ed8', background: '#eff6ff', border: '#bfdbfe' },
  },
  {
    value: 'general',
    label: 'General Feedback',
    tint: { text: '#6d28d9', background: '#f5f3ff', border: '#ddd6fe' },
  },
] as const;

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]['value'];

export const FEEDBACK_PAGES = [
  'Reels',
  'Profile',
  'Orders',
  'Requests',
  'Shop',
  'Product Page',
  'Settings',
  'Notifications',
  'Other',
] as const;

export type FeedbackPage = (typeof FEEDBACK_PAGES)[number];

/** The most the description may hold, in UTF-16 code units (an emoji counts two). */
export const DESCRIPTION_MAX_LENGTH = 5000;

export type FeedbackForm = {
  type: FeedbackType;
  page: FeedbackPage | null;
  description: string;
  expected: string;
};

export const EMPTY_FEEDBACK: FeedbackForm = {
  type: 'bug',
  page: null,
  description: '',
  expected: '',
};

export type FeedbackInput = {
  type: FeedbackType;
  page?: FeedbackPage;
  description: string;
  expected?: string;
};

/** The description after an edit: the edit whole, or the text as it was when it is too long. */
export function acceptDescription(current: string, edited: string): string {
  return edited.length > DESCRIPTION_MAX_LENGTH ? current : edited;
}

export function remainingText(description: string): string {
  return `${DESCRIPTION_MAX_LENGTH - description.length} characters remaining`;
}

/** Whether the form may be sent: a description with something besides blanks. */
export function canSubmit(form: FeedbackForm): boolean {
  return form.description.trim() !== '';
}

/** The report's body: texts trimmed, the page and an empty expected outcome left out. */
export function feedbackBody(form: FeedbackForm): FeedbackInput {
  const expected = form.expected.trim();
  return {
    type: form.type,
    ...(form.page === null ? {} : { page: form.page }),
    description: form.description.trim(),
    ...(expected === '' ? {} : { expected }),
  };
}

/** The held screenshot's name: the picker's, or "screenshot.jpg" when it has none. */
export function screenshotName(name: string): string {
  return name === '' ? 'screenshot.jpg' : name;
}
