import { type JsonMap, log } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';
import type { HiddenChatStore } from '../store/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { homeShellRef } from './home-shell-ref.ts';
import { parkPayload, payloadType } from './notification-payload.ts';

const TAG = 'Router';

export interface NotificationRouterDeps {
  preferences: Preferences;
  hiddenChats: Pick<HiddenChatStore, 'shouldSuppressChatPayload' | 'shouldSuppressCallPayload'>;
}

let routerDeps: NotificationRouterDeps | undefined;

/** Start-up hands over where payloads are parked and which chats are hidden. */
export function configureNotificationRouter(deps: NotificationRouterDeps): void {
  routerDeps = deps;
}

/**
 * The single entry of notification payloads (taps, buttons, the VoIP hook): dropped for a hidden
 * chat or contact, handled by the shell once it is ready, parked until then.
 */
export async function routeByNotificationPayload(payload: JsonMap): Promise<void> {
  const deps = routerDeps;
  if (deps === undefined) {
    log(TAG, `router not configured; payload dropped: type=${payloadType(payload)}`);
    return;
  }
  if (
    (await deps.hiddenChats.shouldSuppressChatPayload(payload)) ||
    (await deps.hiddenChats.shouldSuppressCallPayload(payload))
  ) {
    log(TAG, `🔕 payload of a hidden chat dropped: type=${payloadType(payload)}`);
    return;
  }
  const shell = homeShellRef.current;
  if (navigatorKey.current !== undefined && shell?.mounted === true && shell.sessionReady) {
    await shell.handlePayloadFromOutside(payload);
    return;
  }
  await parkPayload(deps.preferences, payload);
}
