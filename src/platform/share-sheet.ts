import { downloadBlob } from './download-blob.ts';

/** Where on screen the sheet points from (a tablet's popover); phones ignore it. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  files: readonly File[];
  text?: string;
  anchor?: ShareAnchor;
}

/** How a share ended: handed to the system, dismissed by the user, or downloaded in its place. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system's share sheet; settles when the sheet has gone. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

/**
 * The Web Share API with files where the browser shares files, else each file downloaded. A
 * dismissed sheet is no failure.
 */
export function createWebShareSheet(given?: ShareNavigator): ShareSheet {
  return {
    async share({ files, text }) {
      const nav = given ?? window.navigator;
      const data: ShareData = text === undefined ? { files: [...files] } : { files: [...files], text };
      const canShare = typeof nav.share === 'function' && (nav.canShare?.(data) ?? false);
      if (!canShare) {
        for (const file of files) downloadBlob(file, file.name);
        return 'downloaded';
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
  };
}
