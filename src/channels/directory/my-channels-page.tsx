/*
 * Shows the user's channels as cards under a small summary, with buttons for creating, opening and
 * managing them. MyChannelsPageState does the loading and decides when to reload; here it gets
 * navigation and toasts through its ui object and is started and disposed with the page. Taps on a
 * card go to the state with the raw item, which turns it into a Channel and hands it back to the
 * ui callbacks that push the next page. The cards format their texts with the helpers of the state
 * module.
 */
import { BadgeCheck, CirclePlus, LayoutGrid, Megaphone, Plus, UserCog, Users } from 'lucide-react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { Route, useNavigator } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ChannelContentPage, ChannelManagePage, CreateChannelScreen } from '../pages.ts';
import styles from './my-channels-page.module.css';
import {
  groupedCount,
  joinPolicyText,
  MyChannelsPageState,
  myChannelRow,
  roleText,
} from './my-channels-page-state.ts';

export interface MyChannelsPageProps {
  api: StatusApi;
  signaling: SignalingService;
  sip: SIPService;
}

/** The user's own channels with their roles and counts, and the way into creating one. */
export function MyChannelsPage({ api, signaling, sip }: MyChannelsPageProps) {
  const l = useL10n();
  // The ui object is built along with the state and not on each render, so it reaches the current
  // texts through this holder.
  const l10n = useLatest(l);
  const navigator = useNavigator();
  // Creation, first load and disposal are kept in one place: the second function starts the load
  // and returns the disposer. A reply that arrives after disposal is ignored by the state.
  const state = useOwned(
    () =>
      new MyChannelsPageState({
        api,
        ui: {
          get l10n() {
            return l10n.current;
          },
          errorToast: (message) => AppToast.error(message),
          // The promise of push settles with the value the creation screen closes with. goCreate
          // relies on that to tell a created channel from going back, so it has to be returned and
          // not dropped.
          openCreate: () => navigator.push(new Route({ builder: () => <CreateChannelScreen api={api} /> })),
          // The feed page also needs the signaling and call services, which is the reason this
          // page takes them as props; the creation and management pages get along with the api
          // alone.
          openFeed: (channel) =>
            navigator.push(
              new Route({
                builder: () => (
                  <ChannelContentPage api={api} channel={channel} signaling={signaling} sip={sip} />
                ),
              }),
            ),
          openManage: (channel) =>
            navigator.push(new Route({ builder: () => <ChannelManagePage api={api} channel={channel} /> })),
        },
      }),
    (owned) => {
      // Not awaited, as load catches a failed fetch itself and reports it with a toast.
      void owned.load();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  // Shared by the small button in the bar and the large one in the empty view. Quick repeated taps
  // are harmless because goCreate ignores calls while a creation page is open.
  const create = () => void state.goCreate();
  // Loading is tested first, so a reload replaces the cards with the spinner even though the state
  // still holds the old items; they come back if the reload fails. A failed first load ends in the
  // empty view, since the list is still empty and the error is told only by the toast.
  return (
    <main className={styles.page} data-testid="my-channels-page">
      <PageBar
        title={l.channelMyChannels}
        actions={
          <button
            type="button"
            className={styles.createSmall}
            data-testid="my-channels-create"
            onClick={create}
          >
            <Plus aria-hidden />
            {l.channelCreateShort}
          </button>
        }
      />
      <div className={styles.body}>
        {state.loading ? (
          <div className={styles.centre}>
            <Spinner size={32} label={l.loading} />
          </div>
        ) : state.items.length === 0 ? (
          <div className={styles.centre}>
            <section className={styles.empty} data-testid="my-channels-empty">
              <span className={styles.emptyIcon}>
                <Megaphone aria-hidden />
              </span>
              <h2>{l.channelNoChannelYet}</h2>
              <p>{l.channelNoChannelText}</p>
              <button type="button" className={styles.createBig} onClick={create}>
                <CirclePlus aria-hidden />
                {l.channelCreateChannel}
              </button>
            </section>
          </div>
        ) : (
          <>
            <section className={styles.summary} data-testid="my-channels-summary">
              <div>
                <strong>{state.items.length}</strong>
                <span>{l.channelSummaryChannels}</span>
              </div>
              <span className={styles.split} aria-hidden="true" />
              <div>
                <strong>{state.ownedCount}</strong>
                <span>{l.channelSummaryOwned}</span>
              </div>
            </section>
            {state.items.map((item, index) => (
              <ChannelCard
                // The reply's order is the list's; items carry no key the page relies on.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                item={item}
                l={l}
                onOpen={() => void state.openFeed(item)}
                onManage={() => void state.openManage(item)}
              />
            ))}
          </>
        )}
      </div>
    </main>
  );
}

/**
 * One channel of the list. The button that opens it is an empty sibling laid beside the content
 * and not a wrapper around it, because HTML does not allow the manage button to sit inside another
 * button. Having no text of its own, it takes its name from the aria-label.
 */
function ChannelCard({
  item,
  l,
  onOpen,
  onManage,
}: {
  /**
   * The raw map and not a finished row, since the channel id written to the article is not part of
   * MyChannelRow.
   */
  item: JsonMap;
  l: AppLocalizations;
  onOpen: () => void;
  onManage: () => void;
}) {
  // Derived at each draw and not stored, so the card follows the item it is given.
  const row = myChannelRow(item);
  // An item without an id gets an empty data-channel-id instead of the text "undefined". A missing
  // name is replaced by the unnamed text both on screen and in the label. A description of spaces
  // alone draws no paragraph, while any other is shown as it came, untrimmed.
  return (
    <article className={styles.card} data-testid="my-channels-row" data-channel-id={String(item.id ?? '')}>
      <button
        type="button"
        className={styles.cardOpen}
        aria-label={row.name || l.channelUnnamed}
        onClick={onOpen}
      />
      <CachedAvatarWithFallback url={row.avatarUrl} radius={28} />
      <div className={styles.cardText}>
        <div className={styles.nameLine}>
          <span className={styles.name} dir="auto">
            {row.name || l.channelUnnamed}
          </span>
          {row.verified && <BadgeCheck className={styles.verified} aria-label="verified" />}
          <button type="button" className={styles.manage} onClick={onManage}>
            <UserCog aria-hidden />
            {l.channelManageButton}
          </button>
        </div>
        <div className={styles.pills}>
          <span className={styles.pill}>{roleText(row.role, l)}</span>
          <span className={styles.pill}>{joinPolicyText(row.joinPolicy, l)}</span>
        </div>
        {row.about.trim() !== '' && <p className={styles.about}>{row.about}</p>}
        <div className={styles.meta}>
          <span>
            <Users aria-hidden />
            {groupedCount(row.followers)}
          </span>
          <span>
            <LayoutGrid aria-hidden />
            {groupedCount(row.postsCount)}
          </span>
        </div>
      </div>
    </article>
  );
}
