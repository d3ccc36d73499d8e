import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const CODE = /^[A-Za-z0-9_-]{4,64}$/;
const CODE_IN_TEXT = /code=([A-Za-z0-9_-]{4,64})/;

function fromUri(text: string): string | undefined {
  // A base lets a bare path ("invite/ABCD1234") read as one, as a lenient URI reader does.
  const uri = new URL(text, 'velmora-base:/');
  const query = uri.searchParams.get('code')?.trim();
  // The query's value is taken as it stands, however short.
  if (query !== undefined && query !== '') return query;
  if (uri.pathname === '' || uri.pathname === '/') return undefined;
  const last = decodeURIComponent(uri.pathname.split('/').at(-1) ?? '').trim();
  return CODE.test(last) ? last : undefined;
}

/** The invite code in a typed code or a pasted invite link; empty when there is none. */
export function extractCode(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (CODE.test(trimmed)) return trimmed;
  try {
    const code = fromUri(trimmed);
    if (code !== undefined) return code;
  } catch {
    // Not a URI: the text itself is searched below.
  }
  return CODE_IN_TEXT.exec(trimmed)?.[1]?.trim() ?? '';
}

/** The code field of the invite-only gate, its join attempt and the error line under it. */
export class InviteOnlyGateState extends Notifier {
  #text = '';
  #joining = false;
  #errorText: string | undefined;
  #shown = true;

  constructor(
    private readonly onJoin: (code: string) => Promise<void>,
    private readonly texts: () => AppLocalizations,
  ) {
    super();
  }

  get text(): string {
    return this.#text;
  }
  get joining(): boolean {
    return this.#joining;
  }
  get errorText(): string | undefined {
    return this.#errorText;
  }

  setText(text: string): void {
    this.#text = text;
    this.notify();
  }

  /** The field's clear button: the text and its error line go. */
  clear(): void {
    this.#text = '';
    this.#errorText = undefined;
    this.notify();
  }

  async join(): Promise<void> {
    if (this.#joining) return;
    const code = extractCode(this.#text);
    if (code === '') {
      this.#errorText = this.texts().pleaseEnterAnInviteCodeOrPasteAnInviteLink;
      this.notify();
      return;
    }
    this.#joining = true;
    this.#errorText = undefined;
    this.notify();
    try {
      await this.onJoin(code);
    } catch (error) {
      if (this.#shown) {
        this.#errorText =
          error instanceof ApiException
            ? ApiErrorLocalizer.text(this.texts(), error.code)
            : this.texts().errorOperationFailed;
      }
    }
    if (this.#shown) {
      this.#joining = false;
      this.notify();
    }
  }

  override dispose(): void {
    this.#shown = false;
    super.dispose();
  }
}
