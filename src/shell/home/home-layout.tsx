import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { qrScannerRoute, userProfileRoute } from '../../accounts/index.ts';
import { CallsPage } from '../../calllog/index.ts';
import type { SIPService, SIPStateManager } from '../../calls/index.ts';
import { configureChannelStores } from '../../channels/index.ts';
import { afterFirstScreen, log, useLatest, useNotifier } from '../../foundation/index.ts';
import { ChattingScreen } from '../../inbox/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { playerPageRoute, playerServices } from '../../music/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { settingsRoute } from '../../settings/index.ts';
import { navigatorKey, RouteNames } from '../../ui/navigator/index.ts';
import type { ThemeModeController } from '../../ui/theme/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { walletScreenRoute } from '../../wallet/index.ts';
import { IncomingCallDispatch } from '../incoming-call-dispatch.ts';
import type { LocaleChange } from '../my-app.tsx';
import { channelExploreRoute, pendingInvitesRoute } from '../payload-routes.tsx';
import { useServices } from '../services.tsx';
import { HomeHeader } from './home-header.tsx';
import {
  EXPANDED_HEIGHT,
  HomeSearch,
  type QuickTarget,
  quickTargetReady,
  TOOLBAR_HEIGHT,
} from './home-header-logic.ts';
import styles from './home-layout.module.css';
import type { HomeScreenState } from './home-screen-state.ts';
import { HomeTabsCapsule } from './home-tabs.tsx';
import { openQuickMenuSheet } from './quick-menu.tsx';
import { WalletQuickCard } from './wallet-quick-card.tsx';

/** The open search's bottom row under the toolbar. */
const SEARCH_ROW_HEIGHT = 43;
/**
 * The hidden Calls tab mounts this long after the Chats tab's first rows (or when chosen): on a slow
 * phone its code and first reads would otherwise hold them.
 */
const CALLS_TAB_AFTER_MS = 1_500;

/** The tabs start one-to-one calls through the shell's one call start. */
function startOneToOneCall(
  isVideo: boolean,
  peerId: string,
  peerName: string,
  peerAvatar = '',
): Promise<void> {
  return IncomingCallDispatch.I.startOneToOneCall(isVideo, peerId, peerName, { peerAvatar });
}

export interface HomeLayoutProps {
  state: HomeScreenState;
  signaling: SignalingService;
  sip: SIPService;
  sipState: SIPStateManager;
  themeController: ThemeModeController;
  onLocaleChange: LocaleChange;
}

/** The signed-in home: a collapsing header over the Chats and Calls tabs. */
export function HomeLayout({
  state,
  signaling,
  sip,
  sipState,
  themeController,
  onLocaleChange,
}: HomeLayoutProps) {
  const texts = useL10n();
  // It starts no work of its own, so it is not remade when React mounts the layout twice: the tabs
  // keep listening to the one search text they were given, which a remade one would replace.
  const [search] = useState(() => new HomeSearch());
  const searchOpen = useNotifier(search, (s) => s.open);
  const [scrollTop, setScrollTop] = useState(0);
  const [tab, setTab] = useState(0);
  const [callsWanted, setCallsWanted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let mounted = true;
    void afterFirstScreen().then(() => {
      if (mounted) timer = setTimeout(() => setCallsWanted(true), CALLS_TAB_AFTER_MS);
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);
  const selectedTab = useLatest(tab);
  const isChatsSelected = useCallback(() => selectedTab.current === 0, []);
  const isCallsSelected = useCallback(() => selectedTab.current === 1, []);
  // The Chats tab's list scrolls with this container, so it needs the element itself.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { api, user } = state;
  const { socketProvider, userDb, platform } = useServices();
  // The channel pages keep their mute flags and read the session in the platform's stores.
  useEffect(() => configureChannelStores(platform), [platform]);

  // Chat bubbles open the player with the signed-in user's services.
  useEffect(() => {
    if (api === undefined) return;
    playerServices.value = { api, signaling, sip };
    return () => {
      playerServices.value = undefined;
    };
  }, [api, signaling, sip]);

  const ready = (target: QuickTarget) =>
    quickTargetReady(target, {
      api: state.api !== undefined,
      socket: state.signaling !== undefined,
      sip: true,
      user: state.user !== undefined,
    });

  /** The QR page on its scanner tab; only the quick menu's carries a route name. */
  const openScanner = (name?: string) => {
    if (!ready('scanner') || state.api === undefined) return;
    void navigatorKey.current?.push(
      qrScannerRoute({ openMyCode: false, api: state.api, sip, signaling }, name),
    );
  };

  const openTarget = (target: QuickTarget) => {
    if (target === 'scanner') {
      openScanner(RouteNames.qrScanner);
      return;
    }
    if (!ready(target)) return;
    if (target === 'profile' && state.api !== undefined && state.user !== undefined) {
      void navigatorKey.current?.push(
        userProfileRoute({ userId: String(state.user.id), api: state.api, sip, signaling }),
      );
      return;
    }
    if (target === 'settings' && state.api !== undefined) {
      void navigatorKey.current?.push(settingsRoute({ api: state.api, signaling, sip }));
      return;
    }
    if (target === 'player' && state.api !== undefined) {
      void navigatorKey.current?.push(playerPageRoute({ api: state.api, signaling, sip }));
      return;
    }
    if (target === 'channels' && state.api !== undefined) {
      void navigatorKey.current?.push(channelExploreRoute({ api: state.api, signaling, sip }));
      return;
    }
    if (target === 'wallet' && state.api !== undefined) {
      void navigatorKey.current?.push(
        walletScreenRoute({ api: state.api, preferences: platform.preferences }),
      );
      return;
    }
    if (target === 'invites' && state.api !== undefined) {
      // An answer changed the friends or groups: the Chats tab merges them in.
      void navigatorKey.current
        ?.push(pendingInvitesRoute({ initialInvites: [], api: state.api }))
        .then((answered) => {
          if (answered === true) state.chatsKey.current?.requestMerge();
        });
      return;
    }
    // The pages land with their own areas; until then the request is only recorded.
    log('HomeScreen', `quick open ${target}: page not available yet`);
  };

  // The open search holds the header at the toolbar and its search row instead of collapsing it
  // with the scroll: the content moves by the collapse it no longer gets, so what stood right under
  // the tabs stays there and the story strip never slides under the header.
  const searchWasOpen = useRef(searchOpen);
  useLayoutEffect(() => {
    if (searchWasOpen.current === searchOpen) return;
    searchWasOpen.current = searchOpen;
    if (scrollElement === null) return;
    const collapse = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;
    const top = scrollElement.scrollTop;
    if (searchOpen) scrollElement.scrollTop = Math.max(0, top - collapse);
    else if (top > 0) scrollElement.scrollTop = top + collapse;
  }, [searchOpen, scrollElement]);

  // Collapses with the scroll from 124 to 56; the open search fixes it at the toolbar.
  const headerHeight = searchOpen
    ? TOOLBAR_HEIGHT + SEARCH_ROW_HEIGHT
    : Math.max(TOOLBAR_HEIGHT, EXPANDED_HEIGHT - scrollTop);
  const headerSpace = searchOpen ? TOOLBAR_HEIGHT + SEARCH_ROW_HEIGHT : EXPANDED_HEIGHT;
  const tabsTop = searchOpen ? TOOLBAR_HEIGHT + SEARCH_ROW_HEIGHT : TOOLBAR_HEIGHT;

  return (
    <main className={styles.page} data-testid="home-shell">
      <HomeHeader
        height={headerHeight}
        topTitle={state.topTitle}
        search={search}
        socketStatus={signaling.status}
        sipState={sipState}
        onOpenQuickMenu={() =>
          void openQuickMenuSheet({
            openTarget,
            setThemeMode: (mode) => themeController.setThemeMode(mode),
            onLocaleChange,
          })
        }
        quickCard={
          <WalletQuickCard
            onOpenWallet={() => {
              if (state.api === undefined) AppToast.show(texts.walletApiNotReady);
              else openTarget('wallet');
            }}
            onScan={() => openScanner()}
          />
        }
      />
      <div
        ref={setScrollElement}
        className={styles.scroll}
        data-testid="home-scroll"
        style={{ ['--tabs-top' as string]: `${tabsTop}px` }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div style={{ height: headerSpace }} aria-hidden="true" />
        <HomeTabsCapsule index={tab} onSelect={setTab} />
        {api !== undefined && user !== undefined && userDb !== undefined && (
          <>
            <div className={styles.tabPage} hidden={tab !== 0}>
              {/* Its code loads beside the session check (the home screen preloads it). */}
              <Suspense fallback={null}>
                <ChattingScreen
                  signaling={signaling}
                  sip={sip}
                  searchQuery={search.query}
                  isSelected={isChatsSelected}
                  selected={tab === 0}
                  api={api}
                  user={user}
                  presence={socketProvider}
                  conversations={userDb.conversationsDao}
                  messages={userDb.messagesDao}
                  platform={platform}
                  startOneToOneCall={startOneToOneCall}
                  scrollElement={scrollElement}
                  stateRef={state.chatsKey}
                />
              </Suspense>
            </div>
            <div className={styles.tabPage} hidden={tab !== 1}>
              {/* Its code arrives after the Chats tab is on screen. */}
              {(callsWanted || tab === 1) && (
                <Suspense fallback={null}>
                  <CallsPage
                    callLog={userDb.callLog}
                    socket={signaling}
                    searchQuery={search.query}
                    user={user}
                    api={api}
                    sip={sip}
                    presence={socketProvider}
                    platform={platform}
                    startOneToOneCall={startOneToOneCall}
                    scrollElement={scrollElement}
                    isSelected={isCallsSelected}
                  />
                </Suspense>
              )}
            </div>
          </>
        )}
      </div>
    </main>
  );
}
