/*
 * Shows one user's profile and connects a state object to what it needs from outside: dialogs,
 * toasts, routes, calls and the clipboard. The outer component builds that state through useOwned,
 * starts its load and shows a spinner until a user is there; then ProfileView draws it. What may
 * be shown or pressed comes from state.controls. Taps go back as calls on the state, which reaches
 * the app through the ui and pages adapters, while the scroll offset belongs to the view alone.
 */
import {
  Ban,
  ChevronRight,
  Copy,
  Flag,
  Hash,
  Lock,
  LogOut,
  type LucideIcon,
  MessageCircle,
  Phone,
  PhoneCall,
  Radio,
  RefreshCw,
  Share2,
  ShieldBan,
  UserMinus,
  UserPlus,
  UserRound,
  Video,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { ApiErrorToast } from '../../api/index.ts';
import { openImageGalleryView } from '../../bubbles/index.ts';
import { ChannelContentPage } from '../../channels/index.ts';
import { ChatDetailPage } from '../../chat/index.ts';
import { nextFrame, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { Clipboard } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { PULL_TRIGGER, usePullToRefresh } from '../../ui/gestures/index.ts';
import { Spinner, showBrixoLoading } from '../../ui/loader/index.ts';
import {
  ClosePageButton,
  type NavigatorState,
  Route,
  useNavigator,
  useRoute,
} from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { normalizeAvatarUrl } from '../avatar-url.ts';
import { showUserEditProfileSheet } from '../edit-profile/index.ts';
import { FriendPickerSheet } from '../friend-picker/index.ts';
import { showReportUserDialog } from '../report/index.ts';
import { showOwnedChannels } from './owned-channels-sheet.tsx';
import {
  channelCountText,
  collapsedTitleOpacity,
  HEADER_COLLAPSED,
  HEADER_EXPANDED,
  headerOpenness,
  type MainIcon,
  shownName,
} from './profile-controls.ts';
import {
  ActionMiniBtn,
  Chip,
  DangerTile,
  HeaderHero,
  PrimaryActionBtn,
  SettingsTile,
  TileButton,
} from './profile-parts.tsx';
import { type UserProfileDetailPageProps, useProfileServices } from './profile-services.tsx';
import styles from './user-profile-detail-page.module.css';
import {
  type ProfilePages,
  type ProfileUi,
  UserProfileDetailPageState,
} from './user-profile-detail-page-state.ts';

/**
 * The Record type demands an entry for each MainIcon, so a name added to that type fails the type
 * check until it gets a component here.
 */
const MAIN_ICONS: Record<MainIcon, LucideIcon> = {
  logout: LogOut,
  blocked: ShieldBan,
  message: MessageCircle,
  addFriend: UserPlus,
};

/**
 * Adapts dialogs, toasts and the loader to the ProfileUi interface. The navigator is bound here,
 * so the state can ask for a dialog by its texts alone.
 */
function profileUi(navigator: NavigatorState, l10n: () => AppLocalizations, clipboard: Clipboard): ProfileUi {
  return {
    // A getter, not a copied value: each access calls the function again and gets the texts of
    // that moment.
    get l10n() {
      return l10n();
    },
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    showLoader: (message) => showBrixoLoading(navigator, message),
    // Only an explicit true confirms. A dialog that ends with another value, such as undefined,
    // counts as a refusal.
    confirmDanger: async (title, message) =>
      (await AppDialog.showConfirm({ navigator, title, message, danger: true })) === true,
    confirmWarning: (title, message, cancelText, goText) =>
      AppDialog.confirmWarning({ navigator, title, message, buttonText: cancelText, secondaryText: goText }),
    copyText: (text) => clipboard.writeText(text),
  };
}

/** A user's profile: header, relation chips, information and action rows, and the action bar. */
export function UserProfileDetailPage(props: UserProfileDetailPageProps) {
  const { userId, api, sip, signaling } = props;
  const services = useProfileServices();
  // The callbacks built in make outlive the render that created them, so they read the services
  // through this reference when they run. The values taken from props are captured once, by the
  // render that runs make.
  const latestServices = useLatest(services);
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const texts = useL10n();
  const l10n = useLatest(texts);

  const make = () => {
    const pages: ProfilePages = {
      openChat: (peer, me) =>
        navigator.push(
          new Route({
            name: `chat:private:${userId}`,
            builder: () => (
              <ChatDetailPage signaling={signaling} sip={sip} friend={peer} api={api} user={me} />
            ),
          }),
        ),
      openAvatar: (url) => openImageGalleryView(navigator, [{ id: userId, mediaUrl: url }], 0),
      showOwnedChannels: (channels, onOpen) => showOwnedChannels(navigator, channels, onOpen),
      openChannel: (channel) =>
        navigator.push(
          new Route({
            builder: () => <ChannelContentPage api={api} channel={channel} signaling={signaling} sip={sip} />,
          }),
        ),
      editOwnProfile: (user) =>
        showUserEditProfileSheet(api, navigator, user, latestServices.current.platform.imagePicker),
      // The inner closure names state before its declaration below. That works because state is
      // read only when isPageShown is called, after make has assigned the constant; a call during
      // the constructor would throw a ReferenceError.
      report: (id) => showReportUserDialog({ navigator, isPageShown: () => state.mounted }, api, id),
      pickFriend: (entries, subtitle, title) => FriendPickerSheet.pick(navigator, entries, subtitle, title),
      close: (result) => route.close(result),
    };
    const state = new UserProfileDetailPageState({
      userId,
      api,
      sip,
      signaling,
      stores: services.platform,
      urlLauncher: services.platform.urlLauncher,
      startOneToOneCall: (friend, video) => latestServices.current.startOneToOneCall(friend, video),
      // Handed over as a function, so each call looks up the DAO in the latest services instead of
      // fixing the one present at construction.
      conversationsDao: () => latestServices.current.conversationsDao,
      beginLogout: () => latestServices.current.beginLogout(),
      showSignIn: () => latestServices.current.showSignIn(),
      afterFrame: nextFrame,
      ui: profileUi(navigator, () => l10n.current, services.platform.clipboard),
      pages,
    });
    return state;
  };
  // Starts the first load and disposes the state at the end of its life. The promise is not
  // awaited: the outcome reaches the page through the state's fields.
  const state = useOwned(make, (owned) => {
    void owned.loadAll();
    return () => owned.dispose();
  });
  // Ties rendering to the state's changes; its fields are plain reads on a mutable object, which
  // React does not observe by itself.
  useNotifier(state);

  // loading wins over a user that is already there: if a later load sets it again, ProfileView is
  // unmounted and its scroll offset starts from 0 afterwards. Both versions of the page share one
  // test id, and data-loading tells them apart.
  if (state.loading || state.user === undefined) {
    // Also on a failed first load, which leaves nothing to show: the arrow is the way out.
    return (
      <main
        className={styles.page}
        data-testid="user-profile-detail-page"
        data-user-id={userId}
        data-loading=""
      >
        <header className={styles.plainBar}>
          <ClosePageButton className={styles.back} />
        </header>
        <div className={styles.centre}>
          <Spinner size={36} lineWidth={3} label={texts.loading} className={styles.spinner} />
        </div>
      </main>
    );
  }
  // ProfileView redraws because this component does. With memo around it, an unchanged state
  // object and unchanged texts would compare equal, and changes inside the state would not show.
  return <ProfileView state={state} t={texts} />;
}

/**
 * Lays out scroller, header and footer as siblings. The spacer on top of the scrolled content
 * keeps the height HEADER_EXPANDED while the header itself shrinks, so the shrinking neither moves
 * the content nor feeds back into the scroll offset.
 */
function ProfileView({ state, t }: { state: UserProfileDetailPageState; t: AppLocalizations }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // The pull distance in pixels shifts the body and turns the refresh icon by four degrees per
  // pixel, so a pull of 20 gives 80 degrees. data-armed appears from PULL_TRIGGER on; below it the
  // expression gives undefined, which leaves the attribute out.
  const pull = usePullToRefresh(scroller, () => void state.loadAll());
  const user = state.user;
  // rows selects at most one of the hint, the logout row and the danger rows. Within the last, the
  // block and the unblock tile both call blockFriend, so the direction is settled in the state and
  // not by the tile tapped.
  const controls = state.controls;
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // controls is tested as well because the caller rules out only a missing user.
  if (user === undefined || controls === undefined) return null;

  // The header loses one pixel per pixel scrolled until it reaches HEADER_COLLAPSED and stays
  // there. There is no upper limit: a negative offset, as elastic scrolling can report, makes it
  // taller than HEADER_EXPANDED.
  const height = Math.max(HEADER_COLLAPSED, HEADER_EXPANDED - scrollTop);
  const openness = headerOpenness(height);
  const name = shownName(user);
  // Only one's own header reacts to a tap, by opening the editor. The avatar has a separate
  // handler, left out when the normalized URL is empty, as there would be no picture to open.
  const self = controls.state === 'self';
  // A number that is not visible becomes undefined here, and the row itself also drops an empty
  // one. phoneCallEnabled governs just the call button, so the number can still be copied when
  // calling is disabled.
  const phone = user.phoneVisible ? user.phoneE164 : undefined;
  const MainIcon = MAIN_ICONS[controls.main.icon];
  const mainPress = controls.main.press.kind === 'none' ? undefined : () => state.pressMain();

  return (
    <main
      className={styles.page}
      data-testid="user-profile-detail-page"
      data-user-id={state.userId}
      data-relation={controls.state}
    >
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div style={{ height: HEADER_EXPANDED }} aria-hidden="true" />
        <div className={styles.body} style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
          <div className={styles.chips}>
            <Chip icon={UserRound} text={controls.chip} testId="profile-relation-chip" />
            <Chip
              icon={Radio}
              text={state.channelCount < 1 ? t.profileNoChannels : channelCountText(state.channelCount, t)}
              testId="profile-channel-chip"
            />
          </div>
          <section className={styles.card}>
            <SettingsTile
              icon={Hash}
              title={t.signInUserId}
              value={t.profileIdValue(state.userId)}
              testId="profile-id-row"
              trailing={
                <TileButton icon={Copy} label={t.profileCopyUserId} onTap={() => void state.copyUserId()} />
              }
            />
            {phone !== undefined && phone !== '' && (
              <SettingsTile
                icon={Phone}
                title={t.smsPhoneLabel}
                value={phone}
                testId="profile-phone-row"
                trailing={
                  <>
                    <TileButton icon={Copy} label={t.profileCopyPhone} onTap={() => void state.copyPhone()} />
                    <TileButton
                      icon={PhoneCall}
                      label={t.chatVoiceCall}
                      disabled={!controls.phoneCallEnabled}
                      onTap={() => void state.callBySipOrSystem()}
                    />
                  </>
                }
              />
            )}
            <SettingsTile
              icon={Radio}
              title={t.channels}
              value={channelCountText(state.channelCount, t)}
              testId="profile-channels-row"
              onTap={() => void state.openChannels()}
              trailing={<ChevronRight className={styles.chevron} aria-hidden />}
            />
          </section>
          {controls.rows === 'hint' && <p className={styles.hint}>{t.profileAddFriendFirst}</p>}
          {controls.rows === 'logout' && (
            <>
              <hr className={styles.divider} />
              <DangerTile icon={LogOut} title={t.profileLogOut} onTap={() => void state.logout()} />
            </>
          )}
          {controls.rows === 'danger' && (
            <div className={styles.dangerRows}>
              {controls.blockRow === 'block' ? (
                <DangerTile
                  icon={Lock}
                  title={t.profileBlock}
                  subtitle={t.profileBlockSubtitle}
                  onTap={() => void state.blockFriend()}
                />
              ) : (
                <DangerTile
                  icon={Ban}
                  title={t.profileUnblock}
                  subtitle={t.profileUnblockSubtitle}
                  onTap={() => void state.blockFriend()}
                />
              )}
              <DangerTile
                icon={UserMinus}
                title={t.profileDeleteFriend}
                subtitle={t.profileDeleteFriendSubtitle}
                onTap={() => void state.deleteFriend()}
              />
              <DangerTile
                icon={Flag}
                title={t.profileReportUser}
                subtitle={t.profileReportSubtitle}
                onTap={() => void state.reportUser()}
              />
            </div>
          )}
          <div className={styles.freeSpace} aria-hidden="true" />
        </div>
      </div>
      <header className={styles.bar} style={{ height }}>
        <HeaderHero
          userId={state.userId}
          name={name}
          avatarUrl={user.avatarUrl ?? ''}
          bio={user.bio}
          badge={controls.badge}
          openness={openness}
          onAvatarTap={normalizeAvatarUrl(user.avatarUrl) === '' ? undefined : () => state.openAvatar()}
          onTap={self ? () => void state.editOwnProfile() : undefined}
        />
        <div className={styles.toolbar}>
          <ClosePageButton className={styles.back} />
          <span
            className={styles.collapsedName}
            dir="auto"
            style={{ opacity: collapsedTitleOpacity(height) }}
          >
            {name}
          </span>
        </div>
      </header>
      {pull > 0 && (
        <span
          className={styles.pull}
          style={{ transform: `translateY(${pull}px) rotate(${pull * 4}deg)` }}
          data-armed={pull >= PULL_TRIGGER || undefined}
          aria-hidden="true"
        >
          <RefreshCw />
        </span>
      )}
      <footer className={styles.actionBar}>
        <PrimaryActionBtn icon={MainIcon} label={controls.main.label} onTap={mainPress} />
        <ActionMiniBtn icon={PhoneCall} label={t.profileSip} onTap={() => state.pressMini('sip')} />
        <ActionMiniBtn icon={Phone} label={t.profileVoice} onTap={() => state.pressMini('voice')} />
        <ActionMiniBtn icon={Video} label={t.profileVideo} onTap={() => state.pressMini('video')} />
        <ActionMiniBtn icon={Share2} label={t.profileShare} onTap={() => state.pressMini('share')} />
      </footer>
    </main>
  );
}
