/**
 * Plain hex strings, usable directly as values of CSS custom properties.
 */
export const green = '#25D366';
export const amber = '#FFC107';
export const redAccent = '#FF5252';
