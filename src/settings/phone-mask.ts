/**
 * A phone number as the account pages show it: the first 3 and the last 4 digits, a star for each
 * digit between, and the "+" it was written with. Shorter numbers come back as their digits; a text
 * without digits comes back unchanged.
 */
export function phoneMaskedNumber(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const plus = trimmed.startsWith('+') ? '+' : '';
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits === '') return text;
  if (digits.length < 8) return plus + digits;
  return `${plus}${digits.slice(0, 3)}${'*'.repeat(digits.length - 7)}${digits.slice(-4)}`;
}
