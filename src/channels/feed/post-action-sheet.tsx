/*
 * Shows the actions of a post in a bottom sheet and hands back the one that was tapped. The caller
 * decides which entries appear and in what order; the rows only turn each entry into a tile. A tap
 * closes the sheet's route with its entry, and that value settles the promise the caller awaits,
 * so no action is carried out here.
 */
import { ChevronRight, Flag, Pin, Trash2 } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import type { PostAction } from './post-actions.ts';

/**
 * pinnedMode changes only the look and wording of the pin row. The value returned is 'pin' either
 * way, so the caller has to know whether that means pinning or unpinning.
 */
function ActionRows({ entries, pinnedMode }: { entries: readonly PostAction[]; pinnedMode: boolean }) {
  const l = useL10n();
  const route = useRoute<PostAction>();
  const arrow = <ChevronRight size={18} aria-hidden />;
  return (
    <div data-testid="channel-post-actions">
      {entries.map((entry) => {
        switch (entry) {
          case 'pin':
            return (
              <V3SheetTile
                key={entry}
                icon={<Pin fill={pinnedMode ? 'currentColor' : 'none'} aria-hidden />}
                title={pinnedMode ? l.channelUnpinPostTitle : l.channelPinPostTitle}
                subtitle={
                  pinnedMode ? l.channelRemoveThisPostFromThePinnedSection : l.channelPinThisPostToTheTop
                }
                trailing={arrow}
                onClick={() => route.close(entry)}
              />
            );
          case 'delete':
            return (
              <V3SheetTile
                key={entry}
                icon={<Trash2 aria-hidden />}
                title={l.channelDeletePostTitle}
                subtitle={l.channelThisWillPermanentlyRemoveThePost}
                trailing={arrow}
                danger
                onClick={() => route.close(entry)}
              />
            );
          // With 'pin' and 'delete' handled above, 'report' is the only PostAction left for this
          // branch. An entry added to that type would also be drawn as a report row until it gets
          // its own case.
          default:
            return (
              <V3SheetTile
                key={entry}
                icon={<Flag aria-hidden />}
                title={l.chatActionReport}
                subtitle={l.chatActionReportHint}
                danger
                onClick={() => route.close(entry)}
              />
            );
        }
      })}
    </div>
  );
}

/** A post's action sheet; settles with the chosen entry once the sheet has closed, or nothing. */
export function showPostActionSheet(
  navigator: NavigatorState,
  entries: readonly PostAction[],
  pinnedMode: boolean,
): Promise<PostAction | undefined> {
  return showV3BottomSheet<PostAction>(
    {
      name: 'channel-post-actions',
      heightFactor: 0.3,
      children: <ActionRows entries={entries} pinnedMode={pinnedMode} />,
    },
    navigator,
  );
}
