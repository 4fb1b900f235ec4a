/**
 * The dialler's link for a phone number sent by the server: only its digits and "+" go into the
 * link, so the text cannot make it anything else. Null when no digit is left.
 */
export function diallerLink(phone: string | null | undefined): string | null {
  const number = (phone ?? '').replace(/[^0-9+]/g, '');
  return /[0-9]/.test(number) ? `tel:${number}` : null;
}
