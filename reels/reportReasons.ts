import { COLORS } from '@/theme/colors';

/** Why a reel is reported: `key` is sent; the label, symbol and accent are shown, in this order. */
export const REEL_REPORT_REASONS = [
  { key: 'inappropriate', label: 'Inappropriate Content', icon: 'warning', accent: '#DC2626' },
  { key: 'spam', label: 'Spam', icon: 'megaphone', accent: '#D97706' },
  { key: 'misleading', label: 'Misleading', icon: 'alert-circle', accent: '#7C3AED' },
  { key: 'copyright', label: 'Copyright Violation', icon: 'shield', accent: '#2563EB' },
  { key: 'other', label: 'Other', icon: 'ellipsis-horizontal-circle', accent: COLORS.gray600 },
] as const;

export type ReelReportReason = (typeof REEL_REPORT_REASONS)[number]['key'];
