// The whole app, started as main.tsx starts it, with hooks the app has no screen for yet: a group
// call placed through the call engine, as the Calls tab will place it, and an album played as the
// channel feed will play it.
import { createRoot } from 'react-dom/client';
import { ApiHostManager, AppConfigManager, loadDeploymentConfig } from '../../../src/api/index.ts';
import { FileStore } from '../../../src/bubbles/index.ts';
import { CallEngine, CallPage, createCallController, GlobalCallManager } from '../../../src/calls/index.ts';
import { MediaCache } from '../../../src/chat/index.ts';
import type { JsonMap } from '../../../src/foundation/index.ts';
import { AlbumTrackInfo, MusicController, openPlayerPage } from '../../../src/music/index.ts';
import { createWebPlatform, type Files } from '../../../src/platform/index.ts';
import { AppRoot, startUp } from '../../../src/shell/index.ts';
import { navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController } from '../../../src/ui/theme/index.ts';

/** Starts a group call in a new room; its page invites `userIds` as it opens. Resolves with the call's id. */
async function startGroupCall(userIds: string[], video: boolean): Promise<string> {
  const { api, signaling, myUserId } = GlobalCallManager.I;
  if (api === undefined || signaling === undefined || myUserId === undefined)
    throw new Error('the call environment is not ready');
  const controller = await createCallController(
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

/** Plays an album's tracks from `start` and opens the player, as an album card does. */
async function playAlbum(tracks: JsonMap[], albumTitle: string, start: number): Promise<void> {
  const queue = tracks.map((json) => AlbumTrackInfo.fromJson(json).toMusicTrack(albumTitle));
  await MusicController.I.playFromList(queue, start);
  openPlayerPage();
}

/** The storage page's content, written as the app's own writers write it. */
function storageHooks(files: Files) {
  return {
    storeFile: (path: string, size: number) => files.writeEntry(path, new Uint8Array(size).fill(7)),
    /** As a file bubble's "Open" downloads the attachment; resolves with its stored path. */
    downloadFile: (url: string, shownName: string) =>
      new FileStore(files).materialize({ url, shownName }, () => undefined),
    /** Where that download keeps the attachment, there or not. */
    storedFilePath: (url: string, shownName: string) =>
      new FileStore(files).storedPathFor({ url, shownName }),
    /** As a chat bubble fetches a message's media into the chat media cache; resolves with its path. */
    cacheChatMedia: (id: string, url: string, ext: string) =>
      new MediaCache({
        files,
        apiHosts: () => [],
        authorization: () => undefined,
        onProgress: () => undefined,
        onCached: async () => undefined,
      }).ensureCached({ id, url, localPath: null } as Parameters<MediaCache['ensureCached']>[0], ext),
  };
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
    render: () => {
      createRoot(root).render(
        <AppRoot platform={platform} config={config} themeController={themeController} />,
      );
    },
  });
  Object.assign(window.harness, { startGroupCall, playAlbum, ...storageHooks(platform.files) });
}
