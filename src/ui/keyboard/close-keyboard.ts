/** Blurs the focused field, so the on-screen keyboard closes; nothing outside a browser. */
export function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
