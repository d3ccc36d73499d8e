// The frame of the few pages devserver serves to people rather than to the app.

export const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A page that reads at a phone's width, light or dark as the browser asks; `body` is HTML. */
export function devPage(options: { lang: string; title: string; body: string; head?: string }): string {
  return `<!doctype html>
<html lang="${options.lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>${options.head ?? ''}
<style>
body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;padding:24px 16px;max-width:560px;color:#1b1b1f;background:#fff}
h1{font-size:26px;margin:0 0 8px}
.muted{color:#5f5f68}
.card{border:1px solid #d5d5dc;border-radius:14px;padding:14px 16px;margin:14px 0}
.card p{margin:0 0 8px}
.button{display:inline-block;box-sizing:border-box;width:100%;padding:12px 16px;border:0;border-radius:12px;
background:#176b5b;color:#fff;font:600 16px system-ui,sans-serif;text-align:center;text-decoration:none;cursor:pointer}
.note{border-radius:12px;padding:10px 14px;margin:14px 0;background:#e3f3ee}
.note.refused{background:#fbe4e6}
code,.code{font-family:ui-monospace,monospace;overflow-wrap:anywhere}
@media (prefers-color-scheme:dark){
body{color:#ececf1;background:#121214}.muted{color:#a6a6b0}.card{border-color:#3a3a42}
a{color:#8ccfff}.button{background:#3fb59b;color:#0c0c0e}.note{background:#173a31}.note.refused{background:#4a1d24}}
</style></head>
<body>
${options.body}
</body></html>`;
}
