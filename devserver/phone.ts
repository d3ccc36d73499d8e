/** A phone number as replies show it to others: "+141*****142". */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 8) return `${'*'.repeat(Math.max(phone.length - 2, 0))}${phone.slice(-2)}`;
  return `${phone.slice(0, 4)}${'*'.repeat(phone.length - 7)}${phone.slice(-3)}`;
}
