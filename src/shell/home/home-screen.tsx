import { useEffect, useState } from 'react';
import { SmsVerifyScreen } from '../../accounts/index.ts';
import { AppConfigManager, PublicApi } from '../../api/index.ts';
import { GlobalCallManager } from '../../calls/index.ts';
import { ChatFeedbackService, ChatSettingsDevices, ChatSettingsRepo } from '../../chat-settings/index.ts';
import { useNotifier } from '../../foundation/index.ts';
import { ChattingScreen } from '../../inbox/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { startMusicService } from '../../music/index.ts';
import {
  CustomRingtoneStore,
  HandleLocalNotification,
  NotificationPrefs,
  RingtoneService,
  ringtoneDevicesOf,
} from '../../notifications/index.ts';
import { SignalingService } from '../../realtime/index.ts';
import { appUpdateRoute } from '../../settings/index.ts';
import { HiddenChatStore } from '../../store/index.ts';
import { LoaderScreen } from '../../ui/loader/index.ts';
import { navigatorKey } from '../../ui/navigator/index.ts';
import { IncomingCallDispatch } from '../incoming-call-dispatch.ts';
import type { LocaleChange } from '../my-app.tsx';
import { payloadCalls } from '../payload-calls.ts';
import { PayloadHandler } from '../payload-handler.ts';
import { useServices } from '../services.tsx';
import { appLocale } from '../session-user.ts';
import { landSignIn, SignInScreen, showSignIn } from '../start-route.tsx';
import { HomeLayout } from './home-layout.tsx';
import { HomeScreenState } from './home-screen-state.ts';

export interface HomeScreenProps {
  onLocaleChange: LocaleChange;
}

/** The route "/": the loader while the session is checked, then the sign-in screen or the shell. */
export function HomeScreen({ onLocaleChange }: HomeScreenProps) {
  const { platform, socketProvider, sipService } = useServices();
  const [state, setState] = useState<HomeScreenState>();
  // Made in the effect, so a mount that is undone at once (strict mode) disposes its own shell.
  useEffect(() => {
    // The Chats tab's code comes while the session is checked, so the tab shows with the shell.
    ChattingScreen.preload().catch(() => {
      // Drawing the tab tries again, and says so if it still cannot load.
    });
    // The call sounds and the notification switches serve a signed-in user only: set up here, off the start.
    NotificationPrefs.I.configure(async () => platform.preferences);
    RingtoneService.I.configure(ringtoneDevicesOf(platform));
    CustomRingtoneStore.I.configure(platform.files);
    ChatSettingsRepo.I.configure(async () => platform.preferences);
    ChatSettingsDevices.configure(platform);
    ChatFeedbackService.I.configure({ player: platform.assetPlayer, haptics: platform.haptics });
    startMusicService(platform);
    const hiddenChats = new HiddenChatStore(platform.preferences);
    IncomingCallDispatch.I.hiddenChats = hiddenChats;
    const shell = new HomeScreenState({
      platform,
      socketProvider,
      sip: sipService,
      showSignIn: () => showSignIn(onLocaleChange),
      handlePayload: (payload) => payloads.handlePayload(payload),
      playContactOnline: () => ChatFeedbackService.I.playContactOnline(),
      openUpdatePage: async (page) => {
        await navigatorKey.current?.push(appUpdateRoute(page));
      },
      createSignaling: (options) => new SignalingService(options),
    });
    const payloads = new PayloadHandler({
      shell,
      platform,
      sip: sipService,
      calls: payloadCalls,
      hiddenChats,
      texts: () => lookupAppLocalizations(appLocale.value),
      liveController: () => GlobalCallManager.I.current,
      cancelNotification: (id) => HandleLocalNotification.I.cancelById(id),
      cancelConversationNotification: (isRoom, id) =>
        HandleLocalNotification.I.cancelConversationNotification(isRoom, id),
    });
    setState(shell);
    return () => shell.dispose();
  }, [platform, socketProvider, sipService, onLocaleChange]);

  if (state === undefined) return <LoaderScreen size={85} />;
  return <HomeView state={state} onLocaleChange={onLocaleChange} />;
}

function HomeView({ state, onLocaleChange }: { state: HomeScreenState; onLocaleChange: LocaleChange }) {
  useNotifier(state);
  const { platform, sipService, sipStateManager, themeController } = useServices();
  const locale = useNotifier(appLocale, (language) => language.value);
  // Notifications raised from now on speak the language of the screen.
  useEffect(() => {
    HandleLocalNotification.I.localizations = lookupAppLocalizations(locale);
  }, [locale]);
  if (state.phase === 'checking') return <LoaderScreen size={85} />;
  if (state.phase === 'signedOut') return <SignInScreen onLocaleChange={onLocaleChange} />;
  const { signaling } = state;
  if (state.awaitingPhoneBinding && state.api !== undefined) {
    // Bound or put off, the next shell's session check goes on from the stored flag.
    const goHome = () => landSignIn({}, onLocaleChange);
    return (
      <SmsVerifyScreen
        purpose="bind"
        flow="settings"
        promptMode
        mandatory={!AppConfigManager.I.config.value.phoneLinkSkipAble}
        publicApi={new PublicApi()}
        statusApi={state.api}
        platform={platform}
        goHome={goHome}
        onClose={goHome}
      />
    );
  }
  if (state.awaitingPhoneBinding || state.api === undefined || signaling === undefined) {
    return <LoaderScreen size={85} />;
  }
  return (
    <HomeLayout
      state={state}
      signaling={signaling}
      sip={sipService}
      sipState={sipStateManager}
      themeController={themeController}
      onLocaleChange={onLocaleChange}
    />
  );
}
