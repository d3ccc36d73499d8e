/*
 * Puts up the two bottom sheets where a group's picture source and its join policy are chosen.
 * Each exported function opens a sheet through the navigator and hands back its promise; the rows
 * inside take the sheet's own route and close it with the tapped value, which is how the choice
 * reaches the caller. Nothing is uploaded or saved here, so the caller acts on the answer and has
 * to handle undefined too.
 */
import { Camera, Check, Images, LockOpen, ShieldCheck, Trash2 } from 'lucide-react';
import type { GroupJoinPolicy } from '../api/index.ts';
import { useL10n } from '../l10n/index.ts';
import { type NavigatorState, useRoute } from '../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../ui/v3/index.ts';
import styles from './group-sheets.module.css';

export type PictureChoice = 'gallery' | 'camera' | 'remove';

function PictureRows({ canRemove }: { canRemove: boolean }) {
  const l = useL10n();
  const route = useRoute<PictureChoice>();
  return (
    <>
      <V3SheetTile icon={<Images />} title={l.groupPickGallery} onClick={() => route.close('gallery')} />
      <V3SheetTile icon={<Camera />} title={l.groupPickCamera} onClick={() => route.close('camera')} />
      {canRemove && (
        <V3SheetTile
          icon={<Trash2 />}
          title={l.groupPickRemove}
          danger
          onClick={() => route.close('remove')}
        />
      )}
    </>
  );
}

/** Where the group's picture comes from; "remove" is offered only with `canRemove`. */
export function showPictureSheet(
  navigator: NavigatorState,
  canRemove: boolean,
): Promise<PictureChoice | undefined> {
  // The height follows the number of rows, 0.3 for three and 0.23 for two, so a new row means
  // adjusting both factors.
  return showV3BottomSheet<PictureChoice>(
    {
      name: 'group-picture',
      heightFactor: canRemove ? 0.3 : 0.23,
      children: <PictureRows canRemove={canRemove} />,
    },
    navigator,
  );
}

function PolicyRows({ current }: { current: number }) {
  const l = useL10n();
  const route = useRoute<GroupJoinPolicy>();
  // Rows exist for 0 and 1, so any other `current` leaves both unmarked. The marked row can still
  // be tapped and then answers the policy already in force.
  const mark = (value: number) =>
    value === current ? <Check className={styles.check} aria-label="✓" /> : undefined;
  return (
    <>
      <h2 className={styles.title}>{l.groupPolicySheetTitle}</h2>
      <V3SheetTile
        icon={<LockOpen />}
        title={l.groupPolicyOpen}
        subtitle={l.groupPolicyOpenSubtitle}
        trailing={mark(0)}
        onClick={() => route.close(0)}
      />
      <V3SheetTile
        icon={<ShieldCheck />}
        title={l.groupPolicyApprovalRequired}
        subtitle={l.groupPolicyApprovalSubtitle}
        trailing={mark(1)}
        onClick={() => route.close(1)}
      />
    </>
  );
}

/** The join policy a manager picks: open or approval; invite only is never offered. */
export function showJoinPolicySheet(
  navigator: NavigatorState,
  current: number,
): Promise<GroupJoinPolicy | undefined> {
  return showV3BottomSheet<GroupJoinPolicy>(
    { name: 'group-join-policy', heightFactor: 0.32, children: <PolicyRows current={current} /> },
    navigator,
  );
}
