import LinkifyIt from 'linkify-it';

/** A piece of a message text: plain, or a web address to open when tapped. */
export type TextRun =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// Only addresses written with http:// or https://: no bare host names, mail addresses or other
// schemes, so a tap never hands anything but a web page to the system.
const linkify = new LinkifyIt({}, { fuzzyLink: false, fuzzyEmail: false, fuzzyIP: false })
  .add('mailto:', null)
  .add('ftp:', null)
  .add('//', null);

/** `text` split into plain and link runs, left to right; the runs joined give the text back. */
export function splitLinks(text: string): TextRun[] {
  const matches = linkify.match(text) ?? [];
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of matches) {
    // An address the URL parser refuses stays plain text: there would be nothing to open.
    if (!URL.canParse(match.url)) continue;
    if (match.index > at) runs.push({ kind: 'plain', text: text.slice(at, match.index) });
    runs.push({ kind: 'link', text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) runs.push({ kind: 'plain', text: text.slice(at) });
  return runs;
}
