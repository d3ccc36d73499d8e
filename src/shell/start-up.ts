import { CallEngine, IOSVoipService } from '../calls/index.ts';
import { afterFirstScreen, log, nextFrame, raceWithTimeout } from '../foundation/index.ts';
import { loadPageTexts, loadStartTexts, lookupAppLocalizations, matchLanguage } from '../l10n/index.ts';
import { followSignedInUser, type Platform } from '../platform/index.ts';
import { HiddenChatStore } from '../store/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import type { ThemeModeController } from '../ui/theme/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { type DeploymentAnswer, followDeployment } from './deployment-hosts.ts';
import { configureNotificationRouter, routeByNotificationPayload } from './notification-router.ts';
import { firebaseMessagingBackgroundHandler, initFCM } from './push-setup.ts';
import { appLocale, isSignedInUser, sessionUserId } from './session-user.ts';
import { preloadRoad } from './start-route.tsx';

const INITIALIZATIONS_LIMIT_MS = 4_000;

export interface StartUpOptions {
  platform: Platform;
  themeController: ThemeModeController;
  /**
   * The deployment's answer, asked for beside the initialisations; absent where the caller put the
   * API hosts in force itself.
   */
  deployment?: Promise<DeploymentAnswer>;
  /** Draws the app; called once, whether or not the initialisations finished in time. */
  render: () => void | Promise<void>;
}

/**
 * The process start-up. The splash stays until the first frame after `render`. The core
 * initialisations get 4 seconds; what they have not set by then keeps its start value, and they
 * run on in the background.
 */
export async function startUp(options: StartUpOptions): Promise<void> {
  const { platform, render, deployment } = options;
  AppLifecycleWatcher.I.observe(platform.lifecycle);
  AppToast.setup(navigatorKey);
  CallEngine.configure({
    loadRtc: platform.webRtc,
    audioControl: platform.audioControl,
    screenWakeLock: platform.screenWakeLock,
    texts: () => lookupAppLocalizations(appLocale.value),
    inForeground: () => AppLifecycleWatcher.I.state.value === 'resumed',
  });
  platform.push.setBackgroundHandler(firebaseMessagingBackgroundHandler(platform.preferences));
  try {
    await raceWithTimeout(executeInitializations(options), INITIALIZATIONS_LIMIT_MS, 'core initialisations');
  } catch (error) {
    log('Start', 'core initialisations did not finish; starting anyway', error);
  }
  // A first start waits for the deployment file before it draws (the sign-in screen asks the
  // server at once); a returning one draws on the hosts it remembered.
  const hosts = deployment && followDeployment(deployment, platform.preferences);
  await loadShownLanguage();
  await hosts;
  await render();
  await nextFrame();
  void platform.splash.hide();
  // The texts of the other pages come once the first screen has drawn what it is for (a page opened
  // before asks for them itself).
  afterFirstScreen()
    .then(loadPageTexts)
    .catch((error: unknown) => log('Start', 'texts of the other pages not loaded yet', error));
}

/** The core initialisations, in order; push messaging and local notifications are started, not awaited. */
export async function executeInitializations({ platform, themeController }: StartUpOptions): Promise<void> {
  const { preferences } = platform;
  await preferences.load();
  sessionUserId.value = preferences.getString('userId') ?? 'guest';
  // The road and the saved language's texts load beside the next steps; the language is shown
  // once its texts are there.
  preloadRoad(sessionUserId.value, platform);
  const language = matchLanguage(preferences.getString('locale') ?? 'en');
  const languageLoaded = loadStartTexts(language).then(
    () => {
      appLocale.value = language;
    },
    (error: unknown) => log('Start', `texts of ${language} not loaded; English stays`, error),
  );
  // Each user's files are their own: the app folders follow the signed-in user from here on.
  await followSignedInUser(platform, sessionUserId, isSignedInUser).catch((error: unknown) =>
    log('Start', "the signed-in user's files not shown", error),
  );
  await themeController.load();
  await IOSVoipService.instance.init((payload) => {
    void routeByNotificationPayload(payload);
  });
  await platform.orientation.lockPortrait();
  void initFCM(platform);
  const hiddenChats = new HiddenChatStore(preferences);
  configureNotificationRouter({ preferences, hiddenChats });
  // Their code is not part of the start: it loads beside the steps below and the first frame.
  import('./local-notifications-start.ts')
    .then(({ startLocalNotifications }) => startLocalNotifications(platform, hiddenChats))
    .catch((error: unknown) => log('Start', 'local notifications not started', error));
  await languageLoaded;
}

/** The first frame needs the texts of the language it shows: English when those cannot load. */
async function loadShownLanguage(): Promise<void> {
  try {
    await loadStartTexts(appLocale.value);
  } catch (error) {
    log('Start', `texts of ${appLocale.value} not loaded; showing English`, error);
    appLocale.value = 'en';
    await loadStartTexts('en');
  }
}
