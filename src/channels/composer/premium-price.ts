/** The price field keeps digits only, whatever was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type PremiumPrice = { ok: true; price: string } | { ok: false };

/**
 * The price a premium-capable post sends: the trimmed field, sent even with the switch off
 * when it holds digits; with the switch on an empty field is refused.
 */
export function premiumPrice(isPremium: boolean, field: string): PremiumPrice {
  const price = field.trim();
  if (isPremium && price === '') return { ok: false };
  return { ok: true, price };
}
