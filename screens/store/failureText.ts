import { errorMessage } from '@/records/errorMessage';

/** What a failure says, or `fallback` when it says nothing: no text, or blanks alone. */
export function failureText(error: unknown, fallback: string): string {
  const message = errorMessage(error);
  return message.trim() === '' ? fallback : message;
}
