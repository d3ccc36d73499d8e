import { delay, failureText, log, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Contacts, Preferences, UrlLauncher } from '../platform/index.ts';
import type { ToastPosition } from '../ui/toast/index.ts';

const TAG = 'Dialpad';

/** Hands a checked number to the opener, which places the call. */
export type DialpadCall = (sip: boolean, number: string, displayName: string) => Promise<void>;

/** One suggestion from the device's contact book: its name and first phone number. */
export interface Contact {
  readonly name: string;
  readonly phone: string;
}

/** Which of its three faces the page shows. */
export type DialpadMode = 'pad' | 'list' | 'search';

/** The keypad's 15 keys in rows of 3; the last row is the message, SIP-call and delete keys. */
export const KEYPAD: readonly (readonly { label: string; sub: string }[])[] = [
  [
    { label: '1', sub: '' },
    { label: '2', sub: 'ABC' },
    { label: '3', sub: 'DEF' },
  ],
  [
    { label: '4', sub: 'GHI' },
    { label: '5', sub: 'JKL' },
    { label: '6', sub: 'MNO' },
  ],
  [
    { label: '7', sub: 'PQRS' },
    { label: '8', sub: 'TUV' },
    { label: '9', sub: 'WXYZ' },
  ],
  [
    { label: '*', sub: '' },
    { label: '0', sub: '+' },
    { label: '#', sub: '' },
  ],
  [
    { label: 'msg', sub: '' },
    { label: 'sip', sub: '' },
    { label: 'delete', sub: '' },
  ],
];

/** s without every character that is not an ASCII digit. */
export function toDigits(s: string): string {
  return s.replace(/\D/g, '');
}

/** Trimmed, ASCII digits kept, a "+" only in front; everything else dropped. */
export function normalize(s: string): string {
  let out = '';
  for (const ch of s.trim()) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '+' && out === '') out = '+';
  }
  return out;
}

/** The normalised number when it has the length of a dialable one: "+" and 8 to 15 digits, or 5 to 15. */
export function toE164(s: string): string | undefined {
  const n = normalize(s);
  const ok = n.startsWith('+') ? /^[0-9]{8,15}$/.test(n.slice(1)) : /^[0-9]{5,15}$/.test(n);
  return ok ? n : undefined;
}

/** 10 digits that begin with 15, 16 or 17. */
export function isVelmoraId(s: string): boolean {
  return /^1(5|6|7)\d{8}$/.test(s);
}

/** The digits in groups of 3 from the left, a leading "+" kept in front: "+959 123 456". */
export function formatNumber(s: string): string {
  const plus = s.startsWith('+') ? '+' : '';
  const groups = toDigits(s).match(/\d{1,3}/g) ?? [];
  return plus + groups.join(' ');
}

const T9_KEYS = ['abc', 'def', 'ghi', 'jkl', 'mno', 'pqrs', 'tuv', 'wxyz'];
const T9: ReadonlyMap<string, string> = new Map(
  T9_KEYS.flatMap((letters, i) => [...letters].map((letter) => [letter, String(i + 2)] as const)),
);

/** The name as typed on a phone keypad; anything but the Latin letters is dropped. */
export function t9(name: string): string {
  let out = '';
  for (const ch of name.toLowerCase()) out += T9.get(ch) ?? '';
  return out;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the first whole character of the name, empty for an empty name. */
export function contactInitial(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/** A contact's phone reduced to digits is a Velmora ID: its row offers app calls. */
export function isAppContact(contact: Contact): boolean {
  return isVelmoraId(toDigits(contact.phone));
}

/** The toasts, dialog, clipboard, focus and keyboard of the page. */
export interface DialpadUi {
  readonly l10n: AppLocalizations;
  errorToast(message: string, position: ToastPosition): void;
  showWarning(title: string, message: string): Promise<void>;
  /** The clipboard's plain text; none reads as empty. */
  readClipboard(): Promise<string>;
  /** Settles after the next frame is drawn. */
  afterFrame(): Promise<void>;
  /** The search field takes the focus and the soft keyboard shows. */
  focusSearch(): void;
  /** The search field, and whatever else has it, lose the focus. */
  blurAll(): void;
  /** How much of the page's bottom the soft keyboard covers now. */
  keyboardInset(): number;
}

export interface DialpadDeps {
  onCall: DialpadCall;
  onVideoCall: DialpadCall;
  /** Told of every digit entered with a key. */
  onDigit(digit: string): Promise<void>;
  contacts: Contacts;
  preferences: Pick<Preferences, 'getString'>;
  urlLauncher: Pick<UrlLauncher, 'openExternal'>;
  ui: DialpadUi;
}

/** The keyboard's close is waited for in these steps before the pad comes back. */
const KEYBOARD_STEP_MS = 40;
const KEYBOARD_STEPS = 7;

/**
 * The dial pad: the number, the contact suggestions and the three modes. It checks what was
 * dialled and hands it to the opener's callbacks; it never places a call itself.
 */
export class DialpadPageState extends Notifier {
  mounted = true;
  /** The dialled text; it changes only through the keys, paste, clear and the contact rows. */
  number = '';
  searchText = '';
  searchMode = false;
  dialpadVisible = true;
  contacts: readonly Contact[] = [];

  /** A call is being handed over: a second tap meanwhile would start a second call. */
  private handingOver = false;
  /** Search mode is being left, waiting for the keyboard to close. */
  private leavingSearch = false;

  constructor(private readonly deps: DialpadDeps) {
    super();
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  get formatted(): string {
    return formatNumber(this.number);
  }

  get mode(): DialpadMode {
    if (this.searchMode) return 'search';
    return this.dialpadVisible ? 'pad' : 'list';
  }

  /** What the contact panel lists: the search's result while nothing is dialled, else the suggestions. */
  get panelContacts(): readonly Contact[] {
    return this.number === '' ? this.filteredContacts : this.t9Suggestions;
  }

  /** The contacts whose name holds the search text, or whose number holds its digits. */
  get filteredContacts(): readonly Contact[] {
    const q = this.searchText.trim().toLowerCase();
    if (q === '') return this.contacts;
    const digits = toDigits(q);
    return this.contacts.filter(
      (c) =>
        c.name.toLowerCase().includes(q) || (digits !== '' && toDigits(normalize(c.phone)).includes(digits)),
    );
  }

  /** The contacts whose name typed on the keypad, or whose number, holds the dialled digits. */
  get t9Suggestions(): readonly Contact[] {
    const d = toDigits(this.number);
    if (d === '') return [];
    return this.contacts.filter((c) => t9(c.name).includes(d) || toDigits(c.phone).includes(d));
  }

  /** The contacts a call's display name is taken from. */
  get matchedTop(): readonly Contact[] {
    const n = this.number;
    if (n === '') return [];
    const lower = n.toLowerCase();
    return this.contacts.filter(
      (c) => normalize(c.phone).includes(n) || c.name.toLowerCase().includes(lower),
    );
  }

  /** Reads the contact book once, when the page opens; a refusal leaves the panel empty. */
  async initContacts(): Promise<void> {
    const { contacts } = this.deps;
    try {
      if (!(await contacts.requestPermission()) || !this.mounted) return;
      const book = await contacts.readAll();
      if (!this.mounted) return;
      this.contacts = book
        .filter((entry) => entry.phones.some((phone) => phone.trim() !== ''))
        .map((entry) => ({
          name: entry.displayName,
          phone: entry.phones.find((phone) => phone.trim() !== '') ?? '',
        }));
      this.notify();
    } catch (error) {
      log(TAG, 'contact book not read', error);
    }
  }

  private setNumber(number: string): void {
    if (number === this.number) return;
    this.number = number;
    this.notify();
  }

  /** A key's entry: "+" into an empty number only, a digit appended (and told to the opener). */
  tap(key: string): void {
    if (key === '+') {
      if (this.number === '') this.setNumber('+');
      return;
    }
    if (!/^[0-9]$/.test(key)) return;
    this.setNumber(this.number + key);
    this.deps.onDigit(key).catch((error: unknown) => log(TAG, 'onDigit failed', error));
  }

  longPressZero(): void {
    this.tap('+');
  }

  backspace(): void {
    if (this.number !== '') this.setNumber(this.number.slice(0, -1));
  }

  clearAll(): void {
    this.setNumber('');
  }

  /** The clipboard's number replaces the dialled one; a text without digits changes nothing. */
  async paste(): Promise<void> {
    let text = '';
    try {
      text = await this.deps.ui.readClipboard();
    } catch (error) {
      log(TAG, 'clipboard not read', error);
    }
    if (!this.mounted) return;
    const number = normalize(text);
    if (toDigits(number) !== '') this.setNumber(number);
  }

  /** The dialled number, checked; undefined (after its error toast at the top) when it is none. */
  private checkedNumber(): string | undefined {
    if (this.number === '') {
      this.deps.ui.errorToast(this.t.dialpadEnterNumber, 'top');
      return undefined;
    }
    const e = toE164(this.number);
    if (e === undefined) this.deps.ui.errorToast(this.t.dialpadInvalidNumber, 'top');
    return e;
  }

  /** Checks the number and hands it to `onCall` or `onVideoCall`; `video` is never asked with `sip`. */
  async call(sip: boolean, video: boolean): Promise<void> {
    if (this.handingOver) return;
    const e = this.checkedNumber();
    if (e === undefined) return;
    if (!isVelmoraId(this.number) && !sip) {
      await this.deps.ui.showWarning(this.t.dialpadInvalidNumber, this.t.dialpadInvalidVelmoraId);
      return;
    }
    if (e === this.deps.preferences.getString('userId')) {
      this.deps.ui.errorToast(this.t.dialpadOwnNumber, 'center');
      return;
    }
    // The first match names the call when its number has as many digits as the one dialled; the
    // digits of both, so a number dialled with its "+" keeps the contact's name.
    const top = this.matchedTop[0];
    const displayName = top !== undefined && toDigits(top.phone).length === toDigits(e).length ? top.name : e;
    this.handingOver = true;
    try {
      await (video ? this.deps.onVideoCall : this.deps.onCall)(sip, e, displayName);
    } catch (error) {
      log(TAG, 'call not handed over', error);
    } finally {
      this.handingOver = false;
    }
  }

  /** Opens the SMS app for the number. */
  async sendLocalMsg(): Promise<void> {
    const e = this.checkedNumber();
    if (e === undefined) return;
    try {
      const opened = await this.deps.urlLauncher.openExternal(`sms:${e}`);
      if (!opened) this.deps.ui.errorToast(this.t.dialpadNoSmsApp, 'top');
    } catch (error) {
      this.deps.ui.errorToast(this.t.dialpadSmsFailed(failureText(error)), 'top');
    }
  }

  /** Opens the contact book's editor for a new contact with the number as its mobile. */
  async addNewContact(): Promise<void> {
    const e = this.checkedNumber();
    if (e === undefined) return;
    const { contacts } = this.deps;
    try {
      if (!(await contacts.requestPermission())) {
        if (this.mounted) this.deps.ui.errorToast(this.t.dialpadContactsDenied, 'top');
        return;
      }
      await contacts.openNewContact(e);
    } catch (error) {
      log(TAG, 'new-contact editor not opened', error);
    }
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notify();
  }

  setDialpadVisible(visible: boolean): void {
    if (visible === this.dialpadVisible) return;
    this.searchText = '';
    this.searchMode = false;
    this.dialpadVisible = visible;
    this.notify();
  }

  /** Entering takes the focus for the search field; leaving waits for the keyboard to close first. */
  async setSearchMode(on: boolean): Promise<void> {
    return on ? this.enterSearch() : this.leaveSearch();
  }

  private async enterSearch(): Promise<void> {
    if (this.searchMode || !this.mounted) return;
    this.searchText = '';
    this.dialpadVisible = false;
    this.searchMode = true;
    this.notify();
    await this.deps.ui.afterFrame();
    if (this.mounted && this.searchMode) this.deps.ui.focusSearch();
  }

  private async leaveSearch(): Promise<void> {
    if (!this.searchMode || this.leavingSearch) return;
    this.leavingSearch = true;
    try {
      this.deps.ui.blurAll();
      // The pad slides back only once the keyboard is out of its way.
      for (let step = 0; step < KEYBOARD_STEPS && this.deps.ui.keyboardInset() > 1; step++) {
        await delay(KEYBOARD_STEP_MS);
        if (!this.mounted) return;
      }
      this.searchText = '';
      this.searchMode = false;
      this.dialpadVisible = true;
      this.notify();
    } finally {
      this.leavingSearch = false;
    }
  }

  /** A user's scroll of the contact panel makes room by hiding the pad, out of search mode. */
  userScrolled(): void {
    if (!this.searchMode) this.setDialpadVisible(false);
  }

  /** A tap on a contact row: its number into the field, and the pad back. */
  async pickContact(contact: Contact): Promise<void> {
    this.setNumber(normalize(contact.phone));
    if (this.searchMode) await this.leaveSearch();
    else this.setDialpadVisible(true);
  }

  /** A row's voice, video or SIP button: its number into the field, then the call. */
  async callContact(contact: Contact, sip: boolean, video: boolean): Promise<void> {
    this.setNumber(normalize(contact.phone));
    await this.call(sip, video);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
