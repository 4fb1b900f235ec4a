/** The digits of a phone number as the chat link wants them: a bare ten-digit number gets "91". */
export function formatPhoneForWhatsApp(phone?: string | null): string {
  if (typeof phone !== 'string' || phone === '') return '';
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}
