/*
 * Draws the management page of one channel: a tab bar, a header card and the single tab in view.
 * The page owns one state object, which refreshes the channel when the page opens and is disposed
 * with it. Taps and sideways swipes both end in the state's select(), which changes the tab in
 * view. The tabs get the channel or its id from that state and report counts or a changed channel
 * back to it, so the bar and the header follow what the tabs learn.
 */
import { BadgeCheck, Megaphone, RefreshCw, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { Channel, StatusApi } from '../../api/index.ts';
import { useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { V3SegmentTabs } from '../../ui/v3/index.ts';
import styles from './channel-manage.module.css';
import {
  ChannelManagePageState,
  MANAGE_TABS,
  type ManageTab,
  manageJoinPolicyText,
} from './channel-manage-page-state.ts';
import { CircleAvatar } from './circle-avatar.tsx';
import { InvitesTab } from './invites-tab.tsx';
import { FollowersTab, PendingTab } from './member-tabs.tsx';
import { SettingsTab } from './settings-tab.tsx';

export interface ChannelManagePageProps {
  api: StatusApi;
  channel: Channel;
}

/** How far a finger must travel sideways over the tab pages to change the tab. */
const SWIPE_PX = 60;

/** The management page of a channel: its summary and the followers, requests, codes and settings. */
export function ChannelManagePage({ api, channel }: ChannelManagePageProps) {
  const l = useL10n();
  // The channel passed in is shown at once while the refresh runs. Disposing clears the state's
  // mounted flag, so a reply that arrives after the page has gone changes nothing.
  const state = useOwned(
    () => new ChannelManagePageState({ api, channel }),
    (owned) => {
      void owned.refresh();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const [swipe, setSwipe] = useState<{ x: number; y: number } | undefined>(undefined);
  // Labels, MANAGE_TABS and state.counts are joined by index alone, so a tab added or moved in one
  // must be added or moved in all three.
  const labels = [
    l.channelFollower,
    l.channelManageTabPending,
    l.channelManageTabInvites,
    l.channelManageTabSettings,
  ];
  const items = labels.map((label, index) => ({ label, count: state.counts[index] ?? 0 }));
  return (
    <main className={styles.page} data-testid="channel-manage-page" data-channel-id={state.channel.id}>
      <PageBar title={l.channelManage}>
        <div className={styles.tabBar}>
          <V3SegmentTabs
            items={items}
            selectedIndex={MANAGE_TABS.indexOf(state.tab)}
            onSelect={(index) => state.select(MANAGE_TABS[index] ?? 'followers')}
          />
        </div>
      </PageBar>
      <HeaderCard
        channel={state.channel}
        refreshing={state.refreshing}
        onRefresh={() => void state.refresh()}
        l={l}
      />
      <div
        className={styles.pages}
        onTouchStart={(event) => {
          const touch = event.touches[0];
          setSwipe(touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY });
        }}
        onTouchEnd={(event) => {
          const touch = event.changedTouches[0];
          // The start point is cleared even when the move turns out too short. The checks below
          // still see it, since swipe keeps the value of this render.
          setSwipe(undefined);
          if (swipe === undefined || touch === undefined) return;
          const dx = touch.clientX - swipe.x;
          // A mostly sideways move only: a pull or a scroll keeps the tab.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - swipe.y) * 2) return;
          // A finger moving left brings in the tab on the right. From x 200 to 120 with y changed
          // by 30, dx is -80: 80 reaches both 60 and 30 * 2, so step(1) runs. With y changed by
          // 50, 80 is under 100 and the tab stays. At either end of the bar step() finds no
          // neighbour and does nothing.
          state.step(dx < 0 ? 1 : -1);
        }}
      >
        {/* Keyed by tab: a tab is made afresh each time it comes into view and loads again. */}
        <TabPage key={state.tab} tab={state.tab} api={api} state={state} />
      </div>
    </main>
  );
}

function TabPage({ tab, api, state }: { tab: ManageTab; api: StatusApi; state: ChannelManagePageState }) {
  const channelId = state.channel.id;
  // There is no default case, so a new name in MANAGE_TABS needs its own case here to show
  // anything.
  switch (tab) {
    case 'followers':
      // Each report redraws the page, even when the number is the same as before.
      return (
        <FollowersTab api={api} channelId={channelId} onCount={(n) => state.reportCount('followers', n)} />
      );
    case 'pending':
      return (
        <PendingTab
          api={api}
          channelId={channelId}
          ownerOrAdmin={state.ownerOrAdmin}
          onCount={(n) => state.reportCount('pending', n)}
        />
      );
    case 'invites':
      return (
        <InvitesTab
          api={api}
          channelId={channelId}
          ownerOrAdmin={state.ownerOrAdmin}
          onCount={(n) => state.reportCount('invites', n)}
        />
      );
    case 'settings':
      // Settings takes the whole channel, not just its id, and hands back a changed one, which the
      // header then shows without another fetch.
      return (
        <SettingsTab
          api={api}
          channel={state.channel}
          manager={state.ownerOrAdmin}
          onChanged={(changed) => state.channelChanged(changed)}
        />
      );
  }
}

function HeaderCard({
  channel,
  refreshing,
  onRefresh,
  l,
}: {
  channel: Channel;
  refreshing: boolean;
  onRefresh: () => void;
  l: AppLocalizations;
}) {
  // The follower number comes from the channel record, not from the count the Follower tab
  // reports, so the two can differ until the next refresh.
  return (
    <section className={styles.header} data-testid="channel-manage-header">
      <span className={styles.headerAvatar}>
        <CircleAvatar url={channel.avatarUrl ?? ''} radius={26} fallback={Megaphone} />
        {channel.verified && <BadgeCheck className={styles.verifiedMark} aria-label="verified" />}
        {channel.status === 'deleted' && (
          <Trash2 className={styles.deletedMark} aria-label="deleted" data-testid="channel-manage-deleted" />
        )}
      </span>
      <div className={styles.headerText}>
        <strong className={styles.headerName} dir="auto">
          {channel.name}
        </strong>
        <span data-testid="channel-manage-summary">
          {l.channelManageSummary(String(channel.followers), manageJoinPolicyText(channel.joinPolicy, l))}
        </span>
        <small data-testid="channel-manage-role">
          {l.channelManageMyRole(channel.myRole ?? l.channelManageRoleNone)}
        </small>
        {channel.about !== undefined && <small className={styles.headerAbout}>{channel.about}</small>}
      </div>
      <button
        type="button"
        className={styles.iconButton}
        title={l.channelManageRefreshTip}
        aria-label={l.channelManageRefreshTip}
        disabled={refreshing}
        onClick={onRefresh}
        data-testid="channel-manage-refresh"
      >
        {refreshing ? <Spinner size={18} lineWidth={2} /> : <RefreshCw aria-hidden />}
      </button>
    </section>
  );
}
