/*
 * Draws the queue sheet: one tab for the running queue and one for the downloaded tracks, over a
 * `QueueSheetState` that the component creates, starts and disposes of. Changes in the controller
 * or the library reach the state, which notifies, and the component renders again with the queue
 * and downloads read afresh, so it keeps no copy of either. Taps travel the other way, from a row
 * into the state's play and remove methods. Their promises are not awaited; a play that fails
 * comes back through a callback as a log line and a toast.
 */
import { AudioLines, CircleCheck, ListMusic, Pause, Play, Trash2, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { log, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { navigatorKey, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import { PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SegmentTabs } from '../../ui/v3/index.ts';
import { Cover } from '../cover.tsx';
import type { MusicTrack } from '../music-track.ts';
import styles from './queue-sheet.module.css';
import { QueueSheetState } from './queue-sheet-state.ts';

/** Opens the queue sheet over the root navigator; settles when it closes. */
export async function showQueueSheet(): Promise<void> {
  // Without a mounted navigator `current` is empty, nothing is pushed and the promise resolves at
  // once.
  await navigatorKey.current?.push(sheetRoute<void>({ name: 'music:queue', content: () => <QueueSheet /> }));
}

/**
 * Only the selected tab lives in the component. Rows hand over their position, which the state
 * looks up in the list as it stands at the tap, not as it was drawn.
 */
function QueueSheet() {
  const t = useL10n();
  // The state's callbacks outlive the render that made them. They read the texts through this ref,
  // because a captured `t` would keep the wording of the first render after a language change.
  const texts = useLatest(t);
  const route = useRoute<void>();
  // 0 is the queue and 1 the downloads, in the order of the tab items below; reordering those
  // means changing the `tab === 0` check too.
  const [tab, setTab] = useState(0);
  const state = useOwned(
    () =>
      new QueueSheetState({
        texts: () => texts.current,
        // The dialog's answer is passed on as it is, since the state treats anything but true as a
        // refusal.
        confirm: (title, message) => AppDialog.showConfirm({ title, message }),
        // The error itself goes to the log; the user gets one general text whatever the cause.
        onPlayFailed: (error) => {
          log('Music', '❌ play error: ', error);
          AppToast.error(texts.current.musicPlayFailed);
        },
      }),
    (owned) => {
      // Starting subscribes to the controller and the library. The returned cleanup drops both
      // subscriptions, without which they would go on notifying a sheet that is gone.
      owned.start();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const { music, library } = state;
  // Read once per render, so the tab count, the empty check and the rows agree with each other.
  const downloaded = library.tracks;

  return (
    <div className={styles.sheet} data-testid="queue-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        <div className={styles.title}>{t.musicQueueTitle}</div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.musicClose}
          onClick={() => route.close()}
        >
          <X />
        </button>
      </div>
      <V3SegmentTabs
        items={[
          { label: t.musicCurrentQueue, count: music.queue.length },
          { label: t.musicDownloaded, count: downloaded.length },
        ]}
        selectedIndex={tab}
        onSelect={setTab}
      />
      {tab === 0 ? (
        music.queue.length === 0 ? (
          <EmptyPane icon={<ListMusic size={40} />} title={t.musicNoSongsInQueue} hint={t.musicNoSongsHint} />
        ) : (
          <div className={styles.list} data-testid="queue-list">
            {music.queue.map((track, i) => {
              // Compares positions, not ids. With one track at rows 0 and 2 and the index at 2,
              // only the third row is marked.
              const current = i === music.index;
              return (
                <MusicTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: a queue may hold one track twice; rows are positions.
                  key={`${i}:${track.id}`}
                  track={track}
                  number={String(i + 1)}
                  subtitle={track.artist}
                  current={current}
                  onTap={() => void state.playQueueAt(i)}
                  trailing={
                    current ? (
                      <span className={styles.pill}>
                        {music.isPlaying ? (
                          <AudioLines size={16} aria-label={t.musicPlay} />
                        ) : (
                          <Pause size={16} aria-label={t.musicPause} />
                        )}
                      </span>
                    ) : (
                      <Play className={styles.trailing} size={18} aria-hidden />
                    )
                  }
                />
              );
            })}
          </div>
        )
      ) : downloaded.length === 0 ? (
        <EmptyPane
          icon={<CircleCheck size={40} />}
          title={t.musicNoDownloads}
          hint={t.musicNoDownloadsHint}
        />
      ) : (
        <div className={styles.list} data-testid="downloads-list">
          {downloaded.map((track, i) => (
            <MusicTile
              key={track.id}
              track={track}
              subtitle={t.musicLocalSuffix(track.artist)}
              current={false}
              onTap={() => void state.playDownloadedAt(i)}
              trailing={
                <PageBarMenu
                  label={t.musicMore}
                  testId={`download-menu-${track.id}`}
                  items={[
                    {
                      label: t.musicDeleteLocally,
                      icon: <Trash2 size={18} />,
                      danger: true,
                      // Picking the menu item does not delete yet: the state asks first. After a
                      // confirmed removal the library's notification redraws the list without the
                      // row.
                      onClick: () => void state.removeDownloaded(track),
                    },
                  ]}
                />
              }
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by both tabs. The queue passes a row number and a playing mark, the downloads a menu and
 * a subtitle that says the track is local.
 */
interface MusicTileProps {
  track: MusicTrack;
  subtitle: string;
  /**
   * Left out for downloads. The number cell is dropped only for undefined, so an empty text would
   * still draw one.
   */
  number?: string;
  /**
   * Picks the row style only; the mark for playing or paused comes in through `trailing`.
   */
  current: boolean;
  trailing: ReactNode;
  /**
   * Takes no argument, because the caller has already bound the row's position.
   */
  onTap: () => void;
}

/** One row: the whole row plays it; the trailing control (a menu) stays its own. */
function MusicTile({ track, subtitle, number, current, trailing, onTap }: MusicTileProps) {
  // The play button is empty and a sibling of the other parts, named for screen readers by its
  // label. HTML forbids a button inside a button, so wrapping the row in it would break the menu,
  // and as siblings a click on the menu does not bubble into `onTap`.
  return (
    <div className={`${styles.row} ${current ? styles.current : ''}`} data-testid="music-tile">
      <button type="button" className={styles.rowMain} aria-label={track.title} onClick={onTap} />
      {number !== undefined && <span className={`${styles.number} ${styles.rowPart}`}>{number}</span>}
      <span className={styles.rowPart}>
        <Cover url={track.coverUrl} size={52} />
      </span>
      <span className={`${styles.texts} ${styles.rowPart}`}>
        <div className={styles.rowTitle}>{track.title}</div>
        <div className={styles.rowSubtitle}>{subtitle}</div>
      </span>
      <span className={styles.rowTrailing}>{trailing}</span>
    </div>
  );
}

/**
 * The caller picks icon and wording, so the pane does not need to know which tab it fills.
 */
function EmptyPane({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <div className={styles.empty}>
      {icon}
      <div className={styles.emptyTitle}>{title}</div>
      <div>{hint}</div>
    </div>
  );
}
