/*
 * Draws the dial pad screen and turns touches, clicks and scrolling into calls on one
 * `DialpadPageState`, which holds the number, the search text, the mode and the contacts shown.
 * Data flows one way: a handler calls the state, the state notifies, and the page renders again
 * from its fields. Whatever the state needs from the browser, such as toasts, focus or the
 * clipboard, it reaches through the object built by `dialpadUi`. The state outlives single
 * renders, so the callbacks and texts handed to it are looked up at the moment of use.
 */
import {
  ClipboardPaste,
  Delete,
  Eraser,
  Grip,
  MessageSquareText,
  Phone,
  Search,
  UserPlus,
  Video,
  X,
} from 'lucide-react';
import { type ReactNode, type TouchEvent, useLayoutEffect, useRef } from 'react';
import { nextFrame, startOnceMounted, useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { Clipboard, Contacts, Platform } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import { keyboardInset, useKeyboardInset } from '../ui/keyboard/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3SearchBar } from '../ui/v3/index.ts';
import styles from './dialpad-page.module.css';
import {
  type Contact,
  contactInitial,
  type DialpadCall,
  DialpadPageState,
  type DialpadUi,
  isAppContact,
  KEYPAD,
} from './dialpad-page-state.ts';

export interface DialpadPageProps {
  /** Places a voice call: an app call to a user id, or with `sip` a SIP call. */
  onCall: DialpadCall;
  /** Places an app video call; never asked with `sip`. */
  onVideoCall: DialpadCall;
  /** Told of every digit entered with a key, when given. */
  onDigit?: (digit: string) => Promise<void>;
  /**
   * The state's factory reads these services directly, unlike the callbacks, which go through a
   * ref on each call. `contacts` here is used only when the separate `contacts` prop is absent.
   */
  platform: Pick<Platform, 'preferences' | 'urlLauncher' | 'contacts' | 'clipboard'>;
  /** The device's contact book; the web one, made when the page opens, when absent. */
  contacts?: Contacts;
}

/** A user's drag shorter than this is a tap, not a scroll. */
const SCROLL_SLOP_PX = 8;

/**
 * Builds the state's only way to the screen. The texts come as a function and the search field as
 * a ref because both can change after this object is made: the language may switch, and the field
 * exists only while the search is open.
 */
function dialpadUi(
  l10n: () => AppLocalizations,
  field: { current: HTMLInputElement | null },
  clipboard: Clipboard,
): DialpadUi {
  return {
    // A getter, so each read fetches the current texts; a plain property would keep the language
    // the page opened with.
    get l10n() {
      return l10n();
    },
    errorToast: (message, position) => AppToast.error(message, position),
    showWarning: (title, message) => AppDialog.showWarning({ title, message }),
    readClipboard: () => clipboard.readText(),
    afterFrame: nextFrame,
    // Does nothing while the search bar is not mounted, since the ref is then null. To focus a
    // search that is just opening, the call has to come after the bar has rendered.
    focusSearch: () => field.current?.focus(),
    // Blurs the search field first and then whatever element still has the focus. The `instanceof`
    // check covers a null `activeElement` and elements that are not HTML elements.
    blurAll: () => {
      field.current?.blur();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    // Measured at the moment of the call, whereas `useKeyboardInset` in the page gives the value
    // for rendering.
    keyboardInset: () => keyboardInset(window.innerHeight, window.visualViewport),
  };
}

/** The phone of a SIP call, with its name beneath. */
function SipMark({ className }: { className: string | undefined }) {
  return (
    <span className={className} aria-hidden>
      <Phone />
      <span>SIP</span>
    </span>
  );
}

/** One round key; a hold runs `onLongPress` instead of the tap. */
function DialKey({
  kind,
  label,
  sub,
  ariaLabel,
  onTap,
  onLongPress,
}: {
  kind: 'digit' | 'msg' | 'sip' | 'delete';
  label?: string;
  sub?: string;
  ariaLabel: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Called for every key, with or without a hold action, because hooks must run in the same order
  // on each render. Keys without a hold simply pass undefined.
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  let face: ReactNode;
  if (kind === 'msg') face = <MessageSquareText aria-hidden />;
  else if (kind === 'sip') face = <SipMark className={styles.sipMark} />;
  else if (kind === 'delete') face = <Delete aria-hidden />;
  else {
    // The second line is filled with a non-breaking space when there are no letters, so it keeps
    // its height and "1" stays level with "2 ABC". It is hidden from assistive technology because
    // the button's own label already includes the letters.
    face = (
      <>
        <span className={styles.keyLabel}>{label}</span>
        <span className={styles.keySub} aria-hidden>
          {sub || '\u00a0'}
        </span>
      </>
    );
  }
  // Digit keys take their test id from the label, as in `dialpad-key-0`; the others have no label
  // and use the kind, as in `dialpad-key-delete`.
  return (
    <button
      type="button"
      className={kind === 'digit' ? styles.key : `${styles.key} ${styles[kind]}`}
      aria-label={ariaLabel}
      data-testid={`dialpad-key-${label ?? kind}`}
      {...press.handlers}
      onClick={() => {
        // Releasing a held key still produces a click. Consuming the fired hold here swallows that
        // click, so holding delete clears the number without a backspace on top, and holding "0"
        // does not also enter a 0.
        if (!press.consumeFired()) onTap();
      }}
    >
      {face}
    </button>
  );
}

/** The formatted number on one line, scaled down when it would not fit. */
function NumberLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // After every render: the text and the width it has both change the scale.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    // A box 300 px wide with 400 px of text gives 0.75; with 200 px of text the ratio is 1.5,
    // capped at 1, so short numbers are never enlarged. The inner `Math.max` prevents a division
    // by zero when the text is empty.
    const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.scrollWidth));
    inner.style.transform = scale < 1 ? `scale(${scale})` : '';
  });
  return (
    <div ref={box} className={styles.number} aria-live="polite" data-testid="dialpad-number">
      <span ref={line} className={styles.numberLine}>
        {text}
      </span>
    </div>
  );
}

/**
 * One suggestion: the wide button picks the contact, the buttons beside it call at once. The last
 * two arguments of `callContact` are SIP and video, in that order, so an app contact offers voice
 * (false, false) and video (false, true), and any other contact offers only SIP (true, false).
 */
function ContactRow({
  contact,
  state,
  l,
}: {
  contact: Contact;
  state: DialpadPageState;
  l: AppLocalizations;
}) {
  return (
    <li className={styles.row} data-testid="dialpad-contact">
      <button type="button" className={styles.rowMain} onClick={() => void state.pickContact(contact)}>
        <span className={styles.avatar} aria-hidden>
          {contactInitial(contact.name)}
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowName} data-testid="dialpad-contact-name" dir="auto">
            {contact.name}
          </span>
          <span className={styles.rowPhone}>{contact.phone}</span>
        </span>
      </button>
      {isAppContact(contact) ? (
        <>
          <button
            type="button"
            className={styles.rowAction}
            aria-label={l.chatVoiceCall}
            title={l.chatVoiceCall}
            data-testid="dialpad-contact-voice"
            onClick={() => void state.callContact(contact, false, false)}
          >
            <Phone aria-hidden />
          </button>
          <button
            type="button"
            className={styles.rowAction}
            aria-label={l.chatVideoCall}
            title={l.chatVideoCall}
            data-testid="dialpad-contact-video"
            onClick={() => void state.callContact(contact, false, true)}
          >
            <Video aria-hidden />
          </button>
        </>
      ) : (
        <button
          type="button"
          className={`${styles.rowAction} ${styles.rowSip}`}
          aria-label={l.dialpadSipCall}
          title={l.dialpadSipCall}
          data-testid="dialpad-contact-sip"
          onClick={() => void state.callContact(contact, true, false)}
        >
          <SipMark className={styles.rowSipMark} />
        </button>
      )}
    </li>
  );
}

/**
 * The full-screen dial pad: the number, the keypad and the contact suggestions. It hands a
 * checked number to `onCall` or `onVideoCall`; the opener places the call.
 */
export function DialpadPage(props: DialpadPageProps) {
  const l = useL10n();
  // Kept beside `l` because the state reads the texts outside rendering, for example for a toast
  // after an awaited step, when the `l` of an older render could be out of date.
  const texts = useLatest(l);
  const latest = useLatest(props);
  const field = useRef<HTMLInputElement>(null);
  // The forwarding arrows look up `latest.current` on each call, so an opener that passes new
  // callbacks on a later render is still reached. Passing `props.onCall` itself would tie the
  // state to the function from the render that built it.
  const state = useOwned(
    () =>
      new DialpadPageState({
        onCall: (...args) => latest.current.onCall(...args),
        onVideoCall: (...args) => latest.current.onVideoCall(...args),
        // Being async, the wrapper gives the state a promise even when `onDigit` is absent, and
        // turns a synchronous throw into a rejection.
        onDigit: async (digit) => latest.current.onDigit?.(digit),
        contacts: props.contacts ?? props.platform.contacts,
        preferences: props.platform.preferences,
        urlLauncher: props.platform.urlLauncher,
        ui: dialpadUi(() => texts.current, field, props.platform.clipboard),
      }),
    // The contact book's permission is asked once, by the mount that stays.
    startOnceMounted((owned) => void owned.initContacts()),
  );
  // The state is a mutable object that React does not watch. This subscription makes the page
  // render again, so without it the fields read below would go stale on screen.
  useNotifier(state);
  const inset = useKeyboardInset();
  // Where the current touch began, or undefined when there is none or its scroll has already been
  // reported. A ref is enough because nothing drawn depends on it.
  const touchStart = useRef<number | undefined>(undefined);
  const { mode, number } = state;
  // The pad stays mounted in every mode. When this is false the section is made inert and hidden
  // from assistive technology, so its keys can be neither focused nor pressed.
  const padShown = mode === 'pad';

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientY;
  };
  // Reports a drag at most once: clearing the start makes later moves of the same touch fail the
  // check until the next touch start. From 400, a move to 392 is exactly 8 px and still a tap; 391
  // is 9 px and counts as a scroll. Both directions count.
  const onTouchMove = (event: TouchEvent) => {
    const from = touchStart.current;
    const y = event.touches[0]?.clientY;
    if (from !== undefined && y !== undefined && Math.abs(y - from) > SCROLL_SLOP_PX) {
      touchStart.current = undefined;
      state.userScrolled();
    }
  };

  return (
    <main
      className={styles.page}
      data-testid="dialpad-page"
      data-mode={mode}
      // Only the search makes room for the keyboard; the pad keeps its place under it.
      style={mode === 'search' && inset > 0 ? { paddingBottom: inset } : undefined}
    >
      <PageBar
        title={l.dialpadTitle}
        className={styles.bar}
        actions={
          <>
            {state.searchMode ? (
              <PageBarButton
                label={l.dialpadCloseSearch}
                title={l.dialpadCloseSearch}
                testId="dialpad-close-search"
                onClick={() => void state.setSearchMode(false)}
              >
                <X aria-hidden />
              </PageBarButton>
            ) : (
              <PageBarButton
                label={l.search}
                title={l.search}
                testId="dialpad-search"
                onClick={() => void state.setSearchMode(true)}
              >
                <Search aria-hidden />
              </PageBarButton>
            )}
            {number !== '' && (
              <>
                <PageBarButton
                  label={l.dialpadAddContact}
                  title={l.dialpadAddContact}
                  testId="dialpad-add-contact"
                  onClick={() => void state.addNewContact()}
                >
                  <UserPlus aria-hidden />
                </PageBarButton>
                <PageBarButton
                  label={l.dialpadClear}
                  title={l.dialpadClear}
                  testId="dialpad-clear"
                  onClick={() => state.clearAll()}
                >
                  <Eraser aria-hidden />
                </PageBarButton>
              </>
            )}
            <PageBarButton
              label={l.dialpadPaste}
              title={l.dialpadPaste}
              testId="dialpad-paste"
              onClick={() => void state.paste()}
            >
              <ClipboardPaste aria-hidden />
            </PageBarButton>
          </>
        }
      >
        <div className={state.searchMode ? `${styles.searchRow} ${styles.searchOpen}` : styles.searchRow}>
          {state.searchMode && (
            <V3SearchBar
              value={state.searchText}
              onChange={(text) => state.setSearchText(text)}
              hint={l.dialpadSearchHint}
              inputRef={field}
              showClear
            />
          )}
        </div>
      </PageBar>
      <div className={styles.body}>
        <div
          className={styles.panel}
          data-testid="dialpad-panel"
          onWheel={(event) => {
            // A purely sideways wheel has a `deltaY` of 0 and is ignored. Unlike a drag, one wheel
            // gesture sends many events, so `userScrolled` is called repeatedly and has to bear
            // that.
            if (event.deltaY !== 0) state.userScrolled();
          }}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
        >
          <ul className={mode === 'list' ? `${styles.list} ${styles.listUnderFab}` : styles.list}>
            {state.panelContacts.map((contact, index) => (
              // Two entries of a book may be alike: the place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole on each change.
              <ContactRow key={`${index}:${contact.phone}`} contact={contact} state={state} l={l} />
            ))}
          </ul>
        </div>
        <section
          className={padShown ? `${styles.pad} ${styles.padShown}` : styles.pad}
          aria-hidden={!padShown}
          inert={!padShown}
          data-testid="dialpad-pad"
        >
          <NumberLine text={state.formatted} />
          <div className={styles.keypad}>
            {KEYPAD.flat().map(({ label, sub }) => {
              // In `KEYPAD` the labels of the command keys are words rather than faces. They must
              // be matched before the general return below, which would draw the word itself on a
              // digit key.
              if (label === 'msg')
                return (
                  <DialKey
                    key={label}
                    kind="msg"
                    ariaLabel={l.dialpadSendSms}
                    onTap={() => void state.sendLocalMsg()}
                  />
                );
              // The arguments are SIP and video, the same order that `callContact` takes after its
              // contact.
              if (label === 'sip')
                return (
                  <DialKey
                    key={label}
                    kind="sip"
                    ariaLabel={l.dialpadSipCall}
                    onTap={() => void state.call(true, false)}
                  />
                );
              // The one command key with a hold action; it runs the same `clearAll` as the eraser
              // button in the bar.
              if (label === 'delete')
                return (
                  <DialKey
                    key={label}
                    kind="delete"
                    ariaLabel={l.dialpadBackspace}
                    onTap={() => state.backspace()}
                    onLongPress={() => state.clearAll()}
                  />
                );
              // `tap` is called even for "*", with an empty string, while "5" passes as "5". Only
              // "0" gets a hold action; the other keys pass undefined, so holding them has no
              // action of its own.
              return (
                <DialKey
                  key={label}
                  kind="digit"
                  label={label}
                  sub={sub}
                  // Named as the key shows it ("2 ABC"), letters and all.
                  ariaLabel={sub ? `${label} ${sub}` : label}
                  // "*" and "#" are drawn but enter nothing.
                  onTap={() => state.tap(/^[0-9]$/.test(label) ? label : '')}
                  onLongPress={label === '0' ? () => state.longPressZero() : undefined}
                />
              );
            })}
          </div>
        </section>
        {mode === 'list' && (
          <button
            type="button"
            className={styles.fab}
            aria-label={l.dialpadShowPad}
            title={l.dialpadShowPad}
            data-testid="dialpad-show-pad"
            onClick={() => state.setDialpadVisible(true)}
          >
            <Grip aria-hidden />
          </button>
        )}
      </div>
    </main>
  );
}
