/** Why a request is reported: `value` is sent, `label` shown, in this order. */
export const REQUEST_REPORT_REASONS = [
  { value: 'violence', label: 'Violence or harmful content' },
  { value: 'nudity', label: 'Nudity or sexual activity' },
  { value: 'spam', label: 'Spam' },
  { value: 'fraud', label: 'Scam, fraud or misleading info' },
  { value: 'hate_speech', label: 'Hate speech or abuse' },
  { value: 'harassment', label: 'Bullying or harassment' },
  { value: 'misinformation', label: 'False information' },
  { value: 'other', label: 'Other' },
] as const;

export type ReportReason = (typeof REQUEST_REPORT_REASONS)[number]['value'];
