/** The system clipboard, text only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the browser refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or the browser cannot read it. */
  readText(): Promise<string>;
}

/** The browser's async clipboard, which Capacitor's web view provides too. */
export function createWebClipboard(): Clipboard {
  return {
    writeText: (text) => window.navigator.clipboard.writeText(text),
    readText: async () => (await window.navigator.clipboard?.readText()) ?? '',
  };
}
