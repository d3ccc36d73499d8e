/*
 * Draws the Calls tab and connects its state to the rest of the app. CallsPage builds one
 * CallsPageState from the services in its props, starts it, and redraws when it notifies. Taps on
 * chips, rows, menus and the "+" button go to that state, and the list shows the items it exposes.
 * CallRow draws one fold, a group of calls shown as a single row. Sheets, dialogs and group calls
 * come from the neighbouring view module, handed to the state as callbacks, so the state does not
 * need to render them itself.
 */
import { PhoneCall, PhoneForwarded } from 'lucide-react';
import { useMemo } from 'react';
import { CachedAvatarWithFallback, type UserInfo } from '../../accounts/index.ts';
import { AppConfigManager, type StatusApi } from '../../api/index.ts';
import { CallBusyCenter, type SIPService } from '../../calls/index.ts';
import { useLatest, useNotifier, useOwned, type ValueNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { SignalingService, SocketProvider } from '../../realtime/index.ts';
import { HiddenChatStore } from '../../store/index.ts';
import { FloatingActionButton } from '../../ui/fab/index.ts';
import { PullIndicator, useLongPress, useRefreshingPull } from '../../ui/gestures/index.ts';
import { WindowedList } from '../../ui/list/index.ts';
import { ProgressStrip } from '../../ui/loader/index.ts';
import { PageBarMenu } from '../../ui/page-bar/index.ts';
import { MiniBadge } from '../../ui/v3/index.ts';
import type { CallLogDb } from '../db/index.ts';
import { GlobalCallLogger } from '../global-call-logger.ts';
import {
  CALL_CHIPS,
  type CallFold,
  type CallListItem,
  chipLabel,
  chipSelected,
  isMissed,
  rowStartText,
  subtitleFor,
} from './call-history.ts';
import styles from './calls-page.module.css';
import { CallsPageState } from './calls-page-state.ts';
import { CallKindIcon, callsTabUi, placeGroupCall } from './calls-tab-ui-view.tsx';

export interface CallsPageProps {
  /** The signed-in user's call history and recent groups. */
  callLog: CallLogDb;
  socket: SignalingService;
  /** The header's search text, shared with the Chats tab. */
  searchQuery: ValueNotifier<string>;
  user: UserInfo;
  api: StatusApi;
  sip: SIPService;
  presence: Pick<SocketProvider, 'attachActiveCallController'>;
  platform: Pick<Platform, 'preferences' | 'urlLauncher' | 'contacts' | 'clipboard'>;
  /** The app's one start of a one-to-one call. */
  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void>;
  /** The home screen's one scroll container, which the list scrolls with. */
  scrollElement: HTMLElement | null;
  /** True while the Calls tab is the selected tab. */
  isSelected: () => boolean;
}

/**
 * Heights handed to WindowedList through rowHeight: a header followed by three calls counts as 36
 * + 3 × 84 = 288. They are plain constants, not read from the stylesheet, so a change to the drawn
 * height of a row has to be made here as well.
 */
const HEADER_HEIGHT = 36;
const ROW_HEIGHT = 84;

/**
 * The row speaks for a whole fold but shows the name, avatar, subtitle and time of its
 * representative call, `rep`. Calling back and opening details act on `rep` alone, while deleting
 * and the long press pass the entire fold. The count badge appears from two calls on: a fold of
 * three shows 3, a fold of one shows none.
 */
function CallRow({ fold, state }: { fold: CallFold; state: CallsPageState }) {
  const t = useL10n();
  const { rep } = fold;
  // A single call has no list to unfold, so its long press gets no callback.
  const press = useLongPress(fold.logs.length > 1 ? () => void state.openFold(fold) : undefined, {
    contextMenu: 'fires',
  });
  // Video callback is offered only when `rep` was a WebRTC call, so such a row has three entries
  // and a SIP row has two.
  const menu = [
    { label: t.callLogVoiceCallback, onClick: () => void state.callBack(rep, false) },
    ...(rep.backend === 'webrtc'
      ? [{ label: t.callLogVideoCallback, onClick: () => void state.callBack(rep, true) }]
      : []),
    { label: t.callLogDeleteGrouped, danger: true, onClick: () => void state.deleteFold(fold) },
  ];
  return (
    <div className={styles.row} data-testid="call-row" data-peer={rep.peerId} data-count={fold.logs.length}>
      <button
        type="button"
        className={styles.rowMain}
        onClick={() => {
          // A long press can be followed by a click on the same button. When the press has already
          // fired, the click stops here, otherwise the details would open on top of the fold's
          // sheet.
          if (press.consumeFired()) return;
          void state.openCallDetails(rep);
        }}
        {...press.handlers}
      >
        <span className={styles.avatar}>
          <CachedAvatarWithFallback url={rep.peerAvatar} radius={28} />
          <span className={styles.badge}>
            <CallKindIcon log={rep} size={14} />
          </span>
        </span>
        <span className={styles.texts}>
          <span className={styles.first}>
            <span className={styles.name} dir="auto">
              {rep.peerName}
            </span>
            {fold.logs.length > 1 && <MiniBadge text={String(fold.logs.length)} />}
          </span>
          <span className={styles.second}>
            <span
              className={styles.dot}
              data-missed={isMissed(rep) || rep.status === 'timeout' || undefined}
            />
            <span className={styles.subtitle}>{subtitleFor(t, rep, Date.now())}</span>
          </span>
          <span className={styles.third}>{rowStartText(rep.startedAtMs)}</span>
        </span>
      </button>
      <span className={styles.menu}>
        <PageBarMenu label={t.chatMoreOptions} items={menu} testId="call-row-menu" />
      </span>
    </div>
  );
}

/**
 * The Calls tab: the chips, the call history under its date headers (windowed in the home
 * screen's scroll container) and the "+" button. Its state lives in `CallsPageState`.
 */
export function CallsPage(props: CallsPageProps) {
  const { callLog, socket, sip, api, user, presence, platform, scrollElement, isSelected } = props;
  const t = useL10n();
  // The state outlives a single render, so it gets functions that read `texts.current` instead of
  // `t` itself. After a language change, the next dialog or toast uses the new texts without
  // rebuilding the state.
  const texts = useLatest(t);
  const state = useOwned(
    () => {
      // One services object serves both the group call callback and the tab's sheets and pages, so
      // they work with the same sockets, user and call log.
      const services = { signaling: socket, sip, api, user, presence, platform, callLog };
      return new CallsPageState({
        db: callLog,
        logger: GlobalCallLogger.I,
        api,
        user,
        sip,
        hiddenChats: new HiddenChatStore(platform.preferences),
        hiddenRevision: HiddenChatStore.revision,
        preferences: platform.preferences,
        searchQuery: props.searchQuery,
        startOneToOneCall: props.startOneToOneCall,
        placeGroupCall: (placement) => placeGroupCall(services, () => texts.current, placement),
        // Busy state and the group size limit are passed as functions, so each is read when the
        // state asks and not frozen at creation.
        isBusy: () => CallBusyCenter.I.isBusy,
        groupCallMaxCount: () => AppConfigManager.I.config.value.groupCallMaxCount,
        texts: () => texts.current,
        ui: callsTabUi(services, () => texts.current),
      });
    },
    (owned) => {
      // Starting is kept apart from construction and paired with the cleanup that disposes the
      // state, so whatever start sets up has a matching end.
      owned.start();
      return () => owned.dispose();
    },
  );
  // The markup below reads `state.items`, `state.loading` and `state.filters` as plain properties;
  // this subscription is what makes their changes show.
  useNotifier(state);

  // Wraps the element in a ref-shaped object for the pull hook. The memo keeps the same object
  // until the element changes, for example from null to the mounted container.
  const scroller = useMemo(() => ({ current: scrollElement }), [scrollElement]);
  // The scroll container belongs to the whole home screen, so a pull may happen while another tab
  // is selected. The check runs at the time of the pull, and in that case nothing is fetched.
  const { pull, refreshing } = useRefreshingPull(scroller, () =>
    isSelected() ? state.fetchMiscallsFromServer() : undefined,
  );

  return (
    <section className={styles.tab} data-testid="calls-tab" data-query={props.searchQuery.value}>
      <PullIndicator pull={pull} refreshing={refreshing} label={t.loading} />
      <ProgressStrip busy={state.loading} label={t.loading} testId="calls-loading" />
      <div className={styles.chips} data-testid="call-chips">
        {CALL_CHIPS.map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            aria-pressed={chipSelected(state.filters, chip)}
            onClick={() => state.tapChip(chip)}
          >
            {chipLabel(chip, t)}
          </button>
        ))}
      </div>
      {state.items.length === 0 ? (
        <div className={styles.empty} data-testid="calls-empty">
          <PhoneCall size={64} aria-hidden />
          <span>{t.callLogNoRecords}</span>
        </div>
      ) : (
        <WindowedList<CallListItem>
          rows={state.items}
          scrollElement={scrollElement}
          testId="calls-list"
          rowKey={(item) => (item.kind === 'header' ? `h:${item.label}` : item.fold.rep.id)}
          rowHeight={(item) => (item.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT)}
          renderRow={(item) =>
            item.kind === 'header' ? (
              <h3 className={styles.header}>{item.label}</h3>
            ) : (
              <CallRow fold={item.fold} state={state} />
            )
          }
        />
      )}
      <div className={styles.end} aria-hidden="true" />
      <FloatingActionButton
        label={t.callLogStartCall}
        onClick={() => void state.openNewCallSheet()}
        testId="calls-new-call-button"
        whiteIcon
      >
        <PhoneForwarded aria-hidden />
      </FloatingActionButton>
    </section>
  );
}
