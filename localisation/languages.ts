/**
 * Defines the languages the app offers and the check that turns an unknown value into a typed
 * code. The option list drives that check, so a code added to the union alone would still be
 * refused at run time.
 */
export type LanguageCode = 'en' | 'kn' | 'hi' | 'te' | 'ta' | 'sa';

export type LanguageOption = { code: LanguageCode; label: string; nativeLabel: string };

// Menu order of the language picker.
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', label: 'English', nativeLabel: 'English' },
  { code: 'kn', label: 'Kannada', nativeLabel: 'ಕನ್ನಡ' },
  { code: 'hi', label: 'Hindi', nativeLabel: 'हिन्दी' },
  { code: 'te', label: 'Telugu', nativeLabel: 'తెలుగు' },
  { code: 'ta', label: 'Tamil', nativeLabel: 'தமிழ்' },
  { code: 'sa', label: 'Sanskrit', nativeLabel: 'संस्कृतम्' },
];

// The device's language, kept across sign-outs.
export const LANGUAGE_STORAGE_KEY = 'vorlin-language';

export function isLanguageCode(value: unknown): value is LanguageCode {
  // Compares exactly, so "KN", null or a number gives false without a cast or a throw.
  return LANGUAGE_OPTIONS.some((option) => option.code === value);
}
