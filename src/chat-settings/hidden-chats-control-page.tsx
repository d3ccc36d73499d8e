/*
 * Draws the hidden chats page and its three bottom sheets, and leaves the rules to the state
 * classes it subscribes to. The page builds one HiddenChatsControlPageState and hands it callbacks
 * through which that state opens sheets, shows toasts and leaves the page. Opening the state
 * starts the unlock, which may ask for a PIN sheet; a sheet closes its route with an outcome, and
 * that outcome resolves the promise the state awaits. Once unlocked, the state loads the friends,
 * and its notifications redraw the page and the add sheet, which share the same instance.
 */
import {
  EyeOff,
  KeyRound,
  Lock,
  MoreVertical,
  Plus,
  RefreshCw,
  ShieldCheck,
  UserRound,
  UserRoundSearch,
  X,
} from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { CachedAvatarWithFallback, type Friend } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { HiddenChatStore } from '../store/index.ts';
import { FloatingActionButton } from '../ui/fab/index.ts';
import { PullIndicator, usePullToRefresh } from '../ui/gestures/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import {
  type NavigatorState,
  type Route,
  sheetRoute,
  useNavigator,
  useRoute,
} from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { focusFrame } from '../ui/theme/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { SettingCard, V3BottomSheet, V3BottomSheetContent, V3SearchBar } from '../ui/v3/index.ts';
import { ChatSettingsDevices } from './chat-settings-devices.ts';
import { HiddenChatPrivacyLock } from './hidden-chat-privacy-lock.ts';
import styles from './hidden-chats-control-page.module.css';
import {
  HiddenChatsControlPageState,
  type PasswordSheetError,
  type PasswordSheetState,
  type PinSheetError,
  type PinSheetMode,
  type PinSheetOutcome,
  type PinSheetState,
} from './hidden-chats-control-page-state.ts';

/**
 * The page passes this client whole into its state, which uses it for the lists, for hiding and
 * for the password check, and takes the user id from it once, at construction.
 */
export interface HiddenChatsControlPageProps {
  api: StatusApi;
}

/**
 * The Record type demands a text for each error kind, so a new PinSheetError without one fails to
 * compile. The table is built per call from the current localizations and thus follows a language
 * change.
 */
function pinErrorText(l: AppLocalizations, error: PinSheetError): string {
  const texts: Record<PinSheetError, string> = {
    format: l.hiddenChatsPinFormat,
    mismatch: l.hiddenChatsPinMismatch,
    lockedOut: l.hiddenChatsTooManyAttempts,
    incorrect: l.hiddenChatsPinIncorrect,
  };
  return texts[error];
}

/**
 * Same exhaustive table as for PIN errors. 'lockedOut' shares its text with the PIN sheet, though
 * here it comes from the server's TOO_MANY_REQUESTS code and not from the local lock.
 */
function passwordErrorText(l: AppLocalizations, error: PasswordSheetError): string {
  const texts: Record<PasswordSheetError, string> = {
    empty: l.signInEnterPassword,
    lockedOut: l.hiddenChatsTooManyAttempts,
    incorrect: l.hiddenChatsWrongPassword,
    network: l.profileNetworkErrorLater,
  };
  return texts[error];
}

function SheetHead({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className={styles.sheetHead}>
      <span className={styles.badge}>{icon}</span>
      {title}
    </div>
  );
}

/** A masked field of digits only, at most six, with the number keyboard. */
function PinField({
  label,
  value,
  onChange,
  autoFocus,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Receives text already reduced to digits and cut to length, so the parent's value never holds
   * anything else.
   */
  onChange: (text: string) => void;
  /**
   * Set on the first field alone; the confirm field leaves it out so that the two don't compete
   * for focus.
   */
  autoFocus?: boolean;
  testId: string;
}) {
  // The input is controlled, so a rejected character disappears on the redraw: typing "12a4" gives
  // "124". \D matches all but 0-9, so digits of other scripts are dropped too. Whether the length
  // is acceptable is decided later, by the lock's isValidPin.
  return (
    <div className={styles.field} {...focusFrame}>
      <KeyRound size={20} aria-hidden="true" />
      <label>
        {label}
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={value}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this PIN.
          autoFocus={autoFocus}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 6))}
        />
      </label>
    </div>
  );
}

/**
 * The typed digits live in this component and the error and busy flags in the sheet state. Closing
 * the route with 'ok', 'cancel' or 'forgot' is what lets showPinSheet go on.
 */
function PinSheet({ sheet, route }: { sheet: PinSheetState; route: Route<PinSheetOutcome> }) {
  const l = useL10n();
  useNotifier(sheet);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Verify mode has one field and the forgot link; create and change have a confirm field and a
  // hint instead. As 'forgot' can come from verify alone, the create sheet that follows a password
  // reset can't lead back into another reset.
  const verify = sheet.mode === 'verify';
  const title = verify
    ? l.hiddenChatsTitle
    : sheet.mode === 'change'
      ? l.hiddenChatsChangePin
      : l.hiddenChatsCreatePin;
  // In verify mode the second value stays empty, which does no harm because the check compares the
  // two only in the other modes.
  const submit = async () => {
    // False covers a wrong PIN, a failing store and a submit while another is running; in each
    // case the sheet stays open with what was typed.
    if (await sheet.submit(first, second)) route.close('ok');
  };
  return (
    <V3BottomSheet heightFactor={verify ? 0.52 : 0.68}>
      <V3BottomSheetContent header={<SheetHead icon={<Lock size={20} />} title={title} />}>
        <form
          className={styles.sheetBody}
          data-testid="privacy-pin-sheet"
          data-mode={sheet.mode}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Handling
            // submit on the form lets Enter and the OK button share one path.
            event.preventDefault();
            void submit();
          }}
        >
          {!verify && <p className={styles.hint}>{l.hiddenChatsPinHint}</p>}
          <PinField
            label={l.hiddenChatsEnterPin}
            value={first}
            onChange={setFirst}
            autoFocus
            testId="pin-first"
          />
          {!verify && (
            <PinField
              label={l.hiddenChatsConfirmPin}
              value={second}
              onChange={setSecond}
              testId="pin-second"
            />
          )}
          {sheet.error !== null && (
            <p className={styles.error} role="alert">
              {pinErrorText(l, sheet.error)}
            </p>
          )}
          {verify && (
            <button type="button" className={styles.link} onClick={() => route.close('forgot')}>
              {l.hiddenChatsForgotPin}
            </button>
          )}
          <div className={styles.buttons}>
            <button type="button" onClick={() => route.close('cancel')}>
              {l.hiddenChatsCancel}
            </button>
            <button type="submit" className={styles.primary} disabled={sheet.busy}>
              {l.hiddenChatsOk}
            </button>
          </div>
        </form>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/**
 * Shown after 'forgot' in the PIN sheet. Closing with true makes showPinSheet ask for a new PIN;
 * closing with false ends the attempt, and an unlock that ends this way leaves the page.
 */
function PasswordSheet({ sheet, route }: { sheet: PasswordSheetState; route: Route<boolean> }) {
  const l = useL10n();
  useNotifier(sheet);
  const [password, setPassword] = useState('');
  // The password goes on untrimmed, since spaces may belong to it. While the request runs the
  // input and both buttons are disabled, so the sheet can't be cancelled under a check in
  // progress.
  const submit = async () => {
    if (await sheet.submit(password)) route.close(true);
  };
  return (
    <V3BottomSheet heightFactor={0.62}>
      <V3BottomSheetContent
        header={<SheetHead icon={<UserRound size={20} />} title={l.hiddenChatsResetPin} />}
      >
        <form
          className={styles.sheetBody}
          data-testid="password-sheet"
          onSubmit={(event) => {
            // Keeps the browser from navigating away with the form while the password check runs
            // in script.
            event.preventDefault();
            void submit();
          }}
        >
          <p className={styles.hint}>{l.hiddenChatsResetBody}</p>
          <div className={styles.field} {...focusFrame}>
            <KeyRound size={20} aria-hidden="true" />
            <label>
              {l.hiddenChatsAccountPassword}
              <input
                type="password"
                enterKeyHint="done"
                value={password}
                disabled={sheet.busy}
                // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this password.
                autoFocus
                data-testid="account-password"
                onChange={(event) => setPassword(event.target.value)}
              />
            </label>
          </div>
          {sheet.error !== null && (
            <p className={styles.error} role="alert">
              {passwordErrorText(l, sheet.error)}
            </p>
          )}
          <div className={styles.buttons}>
            <button type="button" disabled={sheet.busy} onClick={() => route.close(false)}>
              {l.hiddenChatsCancel}
            </button>
            <button type="submit" className={styles.primary} disabled={sheet.busy}>
              {sheet.busy ? <Spinner size={18} /> : l.hiddenChatsVerifyReset}
            </button>
          </div>
        </form>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/**
 * One row with two uses: in the add sheet the whole row is the button that hides the friend, on
 * the page only the cross is, and it unhides.
 */
function FriendTile({
  friend,
  busy,
  adding,
  onAct,
}: {
  friend: Friend;
  busy: boolean;
  adding: boolean;
  onAct: () => void;
}) {
  const l = useL10n();
  // Busy is tested first, so the spinner replaces the plus or the cross while a request for this
  // friend runs. On the page that also removes the button, and with it a second tap.
  const trailing = busy ? (
    <Spinner size={18} />
  ) : adding ? (
    <span className={styles.plus}>
      <Plus size={18} />
    </span>
  ) : (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={l.hiddenChatsRemove}
      title={l.hiddenChatsRemove}
      onClick={onAct}
    >
      <X size={20} />
    </button>
  );
  // A friend without a name is shown by id, so the row is never blank; a missing avatar is passed
  // as an empty url.
  const content = (
    <>
      <CachedAvatarWithFallback url={friend.avatar ?? ''} radius={20} />
      <span className={styles.friendText}>
        <span className={styles.friendName} dir="auto">
          {friend.name === '' ? friend.receiverId : friend.name}
        </span>
        <span className={styles.friendId}>{l.hiddenChatsFriendId(friend.receiverId)}</span>
      </span>
      {trailing}
    </>
  );
  // The plus is a plain span because this row is itself a button, and HTML allows no button inside
  // another.
  if (adding) {
    return (
      <button
        type="button"
        className={styles.friend}
        disabled={busy}
        onClick={onAct}
        data-testid={`hide-candidate-${friend.receiverId}`}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={styles.friend} data-testid={`hidden-friend-${friend.receiverId}`}>
      {content}
    </div>
  );
}

/**
 * Works on the page's own state, so a friend hidden here leaves the candidates and appears in the
 * page's list without a reload. setHidden catches request errors and reports them by toast, so the
 * sheet closes after a failure as well as after a success.
 */
function AddSheet({ state, route }: { state: HiddenChatsControlPageState; route: Route<void> }) {
  const l = useL10n();
  // The sheet is pushed as a route of its own, so it subscribes for itself; busyIds changes then
  // redraw its rows.
  useNotifier(state);
  const [query, setQuery] = useState('');
  // Filtered anew on each render from the friends already loaded; typing sends no request. An
  // empty query lists each friend not yet hidden.
  const candidates = state.candidates(query);
  return (
    <V3BottomSheet heightFactor={0.82}>
      <V3BottomSheetContent
        header={<SheetHead icon={<EyeOff size={20} />} title={l.hiddenChatsChooseChat} />}
      >
        <div className={styles.sheetBody} data-testid="add-hidden-sheet">
          <V3SearchBar value={query} onChange={setQuery} hint={l.search} />
          {candidates.length === 0 ? (
            <div className={styles.empty}>
              <UserRoundSearch size={40} />
              {l.hiddenChatsEmpty}
            </div>
          ) : (
            candidates.map((friend) => (
              <FriendTile
                key={friend.receiverId}
                friend={friend}
                busy={state.busyIds.has(friend.receiverId)}
                adding
                onAct={() => void state.setHidden(friend, true).then(() => route.close())}
              />
            ))
          )}
        </div>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/** The PIN and password sheets close only through their buttons; the add sheet also by a tap outside. */
function sheetOf<T>(
  navigator: NavigatorState,
  content: (route: Route<T>) => ReactNode,
  tapOutsideCloses = false,
): Promise<T | undefined> {
  // The promise gives undefined when the route ends without a value, so callers that need an
  // outcome must supply a default.
  return navigator.push(sheetRoute<T>({ content, tapOutsideCloses }));
}

/** The hidden one-to-one chats, behind the privacy PIN or a biometric check. */
export function HiddenChatsControlPage({ api }: HiddenChatsControlPageProps) {
  // The getter is passed uncalled: React runs it as the initialiser on mount and keeps the result
  // for later renders.
  const [platform] = useState(ChatSettingsDevices.get);
  const l = useL10n();
  // The state keeps the callbacks it was built with, which would otherwise hold the localizations
  // of that first render. Refreshing the ref on each render lets them read the current ones.
  const texts = useRef(l);
  texts.current = l;
  const navigator = useNavigator();
  const route = useRoute();
  const [menuOpen, setMenuOpen] = useState(false);
  const state = useOwned(
    () =>
      new HiddenChatsControlPageState({
        api,
        lock: HiddenChatPrivacyLock.instance,
        hiddenChats: new HiddenChatStore(platform.preferences),
        lifecycle: platform.lifecycle,
        ui: {
          // A sheet that ends without an outcome counts as cancelled, never as accepted. During an
          // unlock that leaves the page; during a PIN change it just keeps the old PIN.
          pinSheet: async (_mode: PinSheetMode, sheet) =>
            (await sheetOf<PinSheetOutcome>(navigator, (r) => <PinSheet sheet={sheet} route={r} />)) ??
            'cancel',
          // No result means the password was not confirmed, so no new PIN may be created.
          passwordSheet: async (sheet) =>
            (await sheetOf<boolean>(navigator, (r) => <PasswordSheet sheet={sheet} route={r} />)) ?? false,
          snack: (text) => AppToast.show(text),
          leave: () => route.close(),
          // A getter, so the texts are read when a message is needed; a plain object here would
          // fix them in the language of the first render.
          get texts() {
            return {
              biometricReason: texts.current.hiddenChatsBiometricReason,
              pinChanged: texts.current.hiddenChatsPinChanged,
            };
          },
        },
      }),
    (owned) => {
      // Opening subscribes to the lifecycle and may push a sheet at once, so it belongs here and
      // not in the constructor. The returned cleanup stops the subscription and clears the mounted
      // flag that the state checks after its awaits.
      owned.open();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void state.load());
  // Both conditions matter: a relock clears unlocked and hides the friends at once, before the new
  // check is answered, and loading starts as true, so an empty list isn't shown before the first
  // reply.
  const showList = state.unlocked && !state.loading;

  let body: ReactNode;
  if (!showList) {
    body = (
      <div className={styles.center} data-testid="hidden-chats-locked">
        <Spinner size={32} />
      </div>
    );
  } else if (state.loadError !== null) {
    // A failed load still clears loading, so this branch is reached after the spinner. Retry calls
    // load() directly, without a new unlock, since the page is still unlocked.
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.retry} onClick={() => void state.load()}>
          <RefreshCw size={18} />
          {l.retry}
        </button>
      </div>
    );
  } else {
    const hidden = state.hiddenFriends;
    // The indicator needs no refreshing state: load() sets loading straight away, which swaps this
    // whole list for the centred spinner until the reply arrives.
    body = (
      <div data-testid="hidden-chats-list">
        <PullIndicator pull={pull} refreshing={false} label={l.loading} />
        <SettingCard>
          <div className={styles.info}>
            <ShieldCheck size={22} />
            {l.hiddenChatsInfo}
          </div>
        </SettingCard>
        {hidden.length === 0 ? (
          <div className={styles.empty}>
            <EyeOff size={40} />
            {l.hiddenChatsEmpty}
          </div>
        ) : (
          hidden.map((friend) => (
            <FriendTile
              key={friend.receiverId}
              friend={friend}
              busy={state.busyIds.has(friend.receiverId)}
              adding={false}
              onAct={() => void state.setHidden(friend, false)}
            />
          ))
        )}
      </div>
    );
  }

  // The bar and its menu are drawn in each state, locked or not; changePin itself ignores a call
  // made while locked. The add button appears only with showList, so it is gone during a relock or
  // a reload.
  return (
    <div className={styles.page} data-testid="hidden-chats-page">
      <PageBar
        title={l.hiddenChatsTitle}
        back="button"
        actions={
          <button
            type="button"
            className={styles.menuButton}
            aria-label={l.hiddenChatsChangePin}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <MoreVertical size={22} />
          </button>
        }
      />
      {menuOpen && (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The menu is closed first, so it isn't still open behind the PIN sheet that
              // changePin pushes.
              setMenuOpen(false);
              void state.changePin();
            }}
          >
            {l.hiddenChatsChangePin}
          </button>
        </div>
      )}
      <div className={styles.body} ref={scroller}>
        {body}
      </div>
      {showList && (
        <FloatingActionButton
          label={l.hiddenChatsAdd}
          testId="add-hidden-chat"
          onClick={() => void sheetOf<void>(navigator, (r) => <AddSheet state={state} route={r} />, true)}
        >
          <Plus size={26} />
        </FloatingActionButton>
      )}
    </div>
  );
}
