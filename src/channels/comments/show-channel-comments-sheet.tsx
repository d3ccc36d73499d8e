import { lazyNamed } from '../../foundation/index.ts';
import { type NavigatorState, sheetRoute } from '../../ui/navigator/index.ts';
import type { ChannelCommentsSheetProps } from './channel-comments-sheet.tsx';

// The sheet's code loads the first time comments are opened.
const ChannelCommentsSheet = lazyNamed(() => import('./channel-comments-sheet.tsx'), 'ChannelCommentsSheet');

/** Opens a post's comments; completes when the sheet has closed. */
export async function showChannelCommentsSheet(
  navigator: NavigatorState,
  props: ChannelCommentsSheetProps,
): Promise<void> {
  await navigator.push(
    sheetRoute<void>({ name: 'channel-comments', content: () => <ChannelCommentsSheet {...props} /> }),
  );
}
