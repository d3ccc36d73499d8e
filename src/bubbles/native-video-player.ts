import { escapeAddress, log } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { NativeVideoChannel, Platform } from '../platform/index.ts';

const TAG = 'NativeVideoPlayer';

export interface NativeVideoPlayerDeps {
  channel: NativeVideoChannel;
  /** Gives audio back to normal media output (a call or a voice note may have routed it elsewhere). */
  restoreMediaOutput(): Promise<void>;
}

/** The address as the player gets it: trimmed, and escaped when it is a web address. */
function handedAddress(url: string): string {
  const text = url.trim();
  return text.startsWith('http://') || text.startsWith('https://') ? escapeAddress(text) : text;
}

/** Hands videos (a web address or a local file) to the platform's own full-screen player. */
export class NativeVideoPlayer {
  constructor(private readonly deps: NativeVideoPlayerDeps) {}

  /** The player of the app: the platform's channel, its web player in the app's language. */
  static forApp(
    channel: Platform['nativeVideoChannel'],
    l10n: () => AppLocalizations,
    restoreMediaOutput: () => Promise<void>,
  ): NativeVideoPlayer {
    const labels = () => {
      const l = l10n();
      return { close: l.closePage, cannotPlay: l.videoPlayerCannotPlay };
    };
    return new NativeVideoPlayer({ channel: channel(labels), restoreMediaOutput });
  }

  /** Settles once the player has opened; a platform error of the channel is passed on. */
  async open(title: string, url: string, isPremium = false): Promise<void> {
    await this.deps
      .restoreMediaOutput()
      .catch((error: unknown) => log(TAG, 'media output not restored', error));
    await this.deps.channel.openVideo({ url: handedAddress(url), title, isPremium });
  }
}
