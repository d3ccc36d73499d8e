// The whole app, started as main.tsx starts it, with one hook the app has no screen for yet: a
// group call placed through the call engine, as the Calls tab will place it.
import { createRoot } from 'react-dom/client';
import capacitorConfig from '../../../capacitor.config.json';
import { ApiHostManager, AppConfigManager, loadDeploymentConfig } from '../../../src/api/index.ts';
import { CallController, CallEngine, CallPage, GlobalCallManager } from '../../../src/calls/index.ts';
import { createWebPlatform } from '../../../src/platform/index.ts';
import { AppRoot, startUp } from '../../../src/shell/index.ts';
import { navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController } from '../../../src/ui/theme/index.ts';

/** Starts a group call in a new room; its page invites `userIds` as it opens. Resolves with the call's id. */
async function startGroupCall(userIds: string[], video: boolean): Promise<string> {
  const { api, signaling, myUserId } = GlobalCallManager.I;
  if (api === undefined || signaling === undefined || myUserId === undefined)
    throw new Error('the call environment is not ready');
  const controller = new CallController(
    api,
    signaling.avatar,
    `room_group_${Date.now()}`,
    myUserId,
    signaling,
    signaling.name,
  );
  controller.setCallScreenProfile('', 'Group call', '');
  await controller.initAndJoin(video);
  // The quota is asked for the first invitee.
  await controller.startCall(true, userIds[0] ?? '');
  const callId = controller.activeCallId;
  if (callId === undefined) throw new Error('the group call did not start');
  GlobalCallManager.I.current = controller;
  const title = CallEngine.overrides.texts?.().callPageGroupVideoCall ?? 'Group video call';
  void navigatorKey.current?.push(
    CallPage.route({ controller, signaling, api, inviteeUserIds: userIds, title }),
  );
  return callId;
}

export async function run(root: HTMLElement): Promise<void> {
  const platform = createWebPlatform();
  const themeController = new ThemeModeController(platform.preferences);
  AppConfigManager.I.configure(platform.preferences);
  const config = await loadDeploymentConfig();
  if (config.apiHosts.length > 0)
    ApiHostManager.configure({ hosts: config.apiHosts, preferences: platform.preferences });
  await startUp({
    platform,
    themeController,
    applicationId: capacitorConfig.appId,
    render: () => {
      createRoot(root).render(
        <AppRoot platform={platform} config={config} themeController={themeController} />,
      );
    },
  });
  Object.assign(window.harness, { startGroupCall });
}
