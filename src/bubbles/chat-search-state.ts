import { asMap, assertNever, Notifier, parseJsonSafe, toStr, twoDigits } from '../foundation/index.ts';
import { ChatMessage, type MessagesDao, MessageType, type TextNarrowing } from '../store/index.ts';
import { ContactShare } from './contact-share.ts';
import { shownFileName } from './file-rules.ts';

/** How long typing must pause before the list is searched again. */
export const SEARCH_DEBOUNCE_MS = 160;

/** The icon a result of a kind shows. */
export type SearchIcon = 'message' | 'file' | 'music' | 'contact';

/** Each kind's icon in the results; null: the search never finds it. */
const SEARCH_ICONS = {
  text: 'message',
  voice: null,
  image: null,
  video: null,
  file: 'file',
  location: null,
  giftcard: null,
  music: 'music',
  contact: 'contact',
  call: null,
} as const satisfies Readonly<Record<MessageType, SearchIcon | null>>;

/** A kind the search finds. */
type SearchedKind = { [K in MessageType]: (typeof SEARCH_ICONS)[K] extends null ? never : K }[MessageType];

/** The kinds the search finds. */
const SEARCHED_KINDS: readonly MessageType[] = Object.values(MessageType).filter(
  (type) => SEARCH_ICONS[type] !== null,
);

/** The icon of a result of `type`. */
export function searchIconOf(type: MessageType): SearchIcon {
  return SEARCH_ICONS[type] ?? 'message';
}

/** What the search reads of a message. */
export type SearchedMessage = Pick<
  ChatMessage,
  'id' | 'type' | 'status' | 'text' | 'fileName' | 'mime' | 'sizeBytes' | 'payloadJson' | 'createdAt'
>;

interface ContactFields {
  name: string;
  /** The phones joined by single blanks. */
  phones: string;
  contactId: string;
}

/** A contact card's fields; a payload that is not a JSON object gives none, never an error. */
function contactFields(payload: string | null): ContactFields | undefined {
  const map = asMap(parseJsonSafe(payload ?? ''));
  if (map === undefined) return undefined;
  const share = ContactShare.fromJson(map);
  return {
    name: share.name || (toStr(map.contactName) ?? ''),
    phones: Array.isArray(map.phones) ? share.phones.join(' ') : (toStr(map.phone) ?? ''),
    contactId: share.contactId,
  };
}

/** The lower-cased text a message is matched against: its parts, trimmed, the empty ones left out. */
export function searchableText(message: SearchedMessage): string {
  const parts = [message.text];
  const { type } = message;
  switch (type) {
    case MessageType.file:
      parts.push(fileTitle(message) ?? '', message.mime ?? '');
      break;
    case MessageType.music:
      parts.push(message.fileName ?? '', message.text);
      break;
    case MessageType.contact: {
      const contact = (message.payloadJson ?? '') === '' ? undefined : contactFields(message.payloadJson);
      if (contact !== undefined) parts.push(contact.name, contact.phones, contact.contactId);
      break;
    }
    case MessageType.text:
    case MessageType.voice:
    case MessageType.image:
    case MessageType.video:
    case MessageType.location:
    case MessageType.giftcard:
    case MessageType.call:
      break;
    default:
      assertNever(type, 'message kind');
  }
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' • ')
    .toLowerCase();
}

/** Whether a message can be found at all: a kept message of a searched kind. */
export function isSearchable(message: Pick<SearchedMessage, 'type' | 'status'>): boolean {
  return message.status === 'normal' && SEARCH_ICONS[message.type] !== null;
}

/** The messages, oldest first, that hold the query in any case; newest first. A blank query finds nothing. */
export function searchMessages<M extends SearchedMessage>(messages: readonly M[], query: string): M[] {
  const needle = query.toLowerCase();
  if (needle === '') return [];
  return messages.filter((m) => isSearchable(m) && searchableText(m).includes(needle)).reverse();
}

/** The words a result tile without a name falls back on; a text's title is its text. */
export type PreviewLabels = Readonly<Record<Exclude<SearchedKind, 'text'>, string>>;

/** A file message's name as its bubble shows it; undefined when it has none. */
function fileTitle(message: SearchedMessage): string | undefined {
  if ((message.fileName ?? '').trim() === '') return undefined;
  return shownFileName({ name: message.fileName, url: '', fallbackId: message.id });
}

export function previewTitle(message: SearchedMessage, labels: PreviewLabels): string {
  const { type } = message;
  switch (type) {
    case MessageType.music:
      return message.fileName || labels.music;
    case MessageType.file:
      return fileTitle(message) ?? labels.file;
    case MessageType.contact:
      return contactFields(message.payloadJson || '{}')?.name || labels.contact;
    case MessageType.text:
    case MessageType.voice:
    case MessageType.image:
    case MessageType.video:
    case MessageType.location:
    case MessageType.giftcard:
    case MessageType.call:
      return message.text;
    default:
      return assertNever(type, 'message kind');
  }
}

export function previewSub(message: SearchedMessage): string {
  const { type } = message;
  switch (type) {
    case MessageType.music:
      return message.text;
    case MessageType.contact: {
      const contact = contactFields(message.payloadJson || '{}');
      if (contact === undefined) return '';
      return contact.phones.trim() !== '' ? contact.phones : contact.contactId;
    }
    case MessageType.file: {
      const bytes = message.sizeBytes ?? 0;
      const size = bytes >= 1 ? `${(bytes / 1024).toFixed(1)} KB` : '';
      return [(message.mime ?? '').trim(), size].filter((part) => part !== '').join('  ');
    }
    case MessageType.text:
    case MessageType.voice:
    case MessageType.image:
    case MessageType.video:
    case MessageType.location:
    case MessageType.giftcard:
    case MessageType.call:
      return '';
    default:
      return assertNever(type, 'message kind');
  }
}

/** Month-day hour:minute on a 24-hour clock, no year, no seconds. */
export function formatResultTime(time: Date): string {
  return `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

export interface TextRun {
  text: string;
  match: boolean;
}

/**
 * The text cut into plain runs and matches of the query in any case, found from the start without
 * overlap; matches keep the text's own letters.
 */
export function highlightRuns(text: string, query: string): TextRun[] {
  if (query === '') return [{ text, match: false }];
  // Lower case may change a character's length, so matches are found in the lowered text and
  // mapped back through where each original character starts.
  let lowered = '';
  const starts: number[] = [];
  for (let i = 0; i < text.length; ) {
    const char = String.fromCodePoint(text.codePointAt(i) ?? 0);
    const lower = char.toLowerCase();
    for (let k = 0; k < lower.length; k++) starts.push(i);
    lowered += lower;
    i += char.length;
  }
  starts.push(text.length);
  const needle = query.toLowerCase();
  const runs: TextRun[] = [];
  let from = 0;
  let at = lowered.indexOf(needle);
  while (at !== -1) {
    const start = starts[at] ?? text.length;
    const end = starts[at + needle.length] ?? text.length;
    if (start > from) runs.push({ text: text.slice(from, start), match: false });
    if (end > start) runs.push({ text: text.slice(start, end), match: true });
    from = Math.max(from, end);
    at = lowered.indexOf(needle, at + needle.length);
  }
  if (from < text.length || runs.length === 0) runs.push({ text: text.slice(from), match: false });
  return runs;
}

/** The page's search: the field's text, the debounced query and its results. */
export class ChatSearchPageState<M extends SearchedMessage = ChatMessage> extends Notifier {
  text = '';
  query = '';
  results: readonly M[] = [];
  showSearchBar = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private searches = 0;

  /** `search` finds the query's results; by default a scan of `messages`. */
  constructor(
    readonly messages: readonly M[],
    private readonly search: (query: string) => Promise<readonly M[]> = async (query) =>
      searchMessages(messages, query),
  ) {
    super();
  }

  /** Every change restarts the wait; the search runs once typing pauses. */
  onChanged(text: string): void {
    this.text = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(text.trim()), SEARCH_DEBOUNCE_MS);
    this.notify();
  }

  /** Only the latest search lands; one the store cannot answer scans the loaded list instead. */
  private async run(query: string): Promise<void> {
    if (this.isDisposed) return;
    const search = ++this.searches;
    let results: readonly M[];
    try {
      results = await this.search(query);
    } catch {
      results = searchMessages(this.messages, query);
    }
    if (this.isDisposed || search !== this.searches) return;
    this.query = query;
    this.results = results;
    this.notify();
  }

  clear(): void {
    this.onChanged('');
  }

  /** Hiding the field empties it without a search, so the last results stay on screen. */
  toggleSearchBar(): void {
    this.showSearchBar = !this.showSearchBar;
    if (!this.showSearchBar) this.text = '';
    this.notify();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

/** Where the search reads the chat's rows: its conversation in the store. */
export interface ChatSearchSource {
  dao: Pick<MessagesDao, 'keptBetween'>;
  conversationKey: string;
}

/** The only characters whose lower case holds an ASCII letter or more than one character ("İ", "K"). */
const LOWERING_TO_ASCII = ['\u0130', '\u212a'];

/**
 * The narrowing that keeps every row the rule can find for `query`, or undefined where SQL's
 * LIKE cannot promise that. LIKE folds only ASCII letters: a query with another letter that has a
 * case is not narrowed, and rows holding a character that lowers to ASCII always pass. A match
 * that could reach across the " • " between two parts (a "•", or a blank at either end) is not
 * narrowed, and contact cards, whose fields LIKE would read as raw JSON, always pass.
 */
export function searchNarrowing(query: string): TextNarrowing | undefined {
  const needle = query.toLowerCase();
  if (needle.includes('•') || needle.trim() !== needle) return undefined;
  if ([...needle].some((c) => c > '\u007f' && c.toUpperCase() !== c)) return undefined;
  return { text: needle, anyOfTypes: [MessageType.contact], orHolding: LOWERING_TO_ASCII };
}

/**
 * The search over the stored rows of the window the chat has loaded: one query narrows to that
 * window, the searched kinds and, where it can promise to keep every match, the rows whose
 * columns hold the text; the rule above decides.
 */
export async function searchStored(
  source: ChatSearchSource,
  loaded: readonly Pick<ChatMessage, 'id' | 'createdAtTs'>[],
  query: string,
): Promise<ChatMessage[]> {
  const oldest = loaded[0];
  const newest = loaded[loaded.length - 1];
  if (query === '' || oldest === undefined || newest === undefined) return [];
  const rows = await source.dao.keptBetween(
    source.conversationKey,
    SEARCHED_KINDS,
    oldest,
    newest,
    searchNarrowing(query),
  );
  return searchMessages(rows.map(ChatMessage.fromRow), query);
}
