import { createElement } from 'react';
import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { SharePickPage } from '../bubbles/index.ts';
import type { SIPService } from '../calls/index.ts';
import { log } from '../foundation/index.ts';
import type { SharedContent, ShareReceiver } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { type NavigatorKey, Route } from '../ui/navigator/index.ts';

const TAG = 'ShareIntent';

/** What a signed-in shell hands the receiver of shared-in content. */
export interface ShareIntentContext {
  /** Where the picker opens: the root navigator. */
  navigator: NavigatorKey;
  /** Listened to from the first `init` on. */
  receiver: ShareReceiver;
  api: StatusApi;
  signaling: SignalingService | undefined;
  sip: SIPService;
  user: UserInfo | undefined;
}

/**
 * Content shared in from other apps: opens the share-target picker for what started the app and
 * for everything shared while it runs, always with the services of the latest signed-in session.
 */
export class ShareIntentService {
  static readonly I = new ShareIntentService();

  started = false;
  private context: ShareIntentContext | undefined;

  /** Every successful session check: takes the session's references; starts listening once. */
  init(context: ShareIntentContext): void {
    this.context = context;
    if (this.started) return;
    this.started = true;
    const { receiver } = context;
    receiver
      .initialContent()
      .then((content) => {
        if (content !== undefined) this.handle(content);
      })
      .catch((error: unknown) => log(TAG, 'initial shared content unreadable', String(error)));
    receiver.onContent((content) => this.handle(content));
  }

  /** Opens the picker for one shared content on top of the current screen. */
  private handle(content: SharedContent): void {
    const context = this.context;
    if (context === undefined) return;
    const attachments = content.attachments.map((attachment) => `${attachment.kind}:${attachment.path}`);
    log(TAG, '📩 收到分享:', content.text ?? '', attachments);
    const { navigator, api, signaling, sip, user } = context;
    void navigator.current?.push(
      new Route({ builder: () => createElement(SharePickPage, { api, signaling, sip, user, content }) }),
    );
  }
}
