const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A name another user chose, put inside a sentence of ours as a first-strong isolate, so its
 * direction and any override in it cannot reorder the words around it. The name is kept as it
 * is; a stray closing or an unclosed opening isolate in it is matched by one more of ours, so it
 * cannot end our isolate early or leave it open; an empty name stays empty. A name that fills an element of its own takes
 * dir="auto" on that element instead.
 */
export function isolatedName(name: string): string {
  if (name === '') return '';
  let open = 0;
  let stray = 0;
  for (const char of name) {
    if (ISOLATE_OPENERS.has(char)) open += 1;
    else if (char === PDI) {
      if (open > 0) open -= 1;
      else stray += 1;
    }
  }
  return FSI.repeat(stray + 1) + name + PDI.repeat(open + 1);
}
