import { log, maskToken, raceWithTimeout, toStr, ValueNotifier } from '../foundation/index.ts';
import type { Preferences, Push, PushMessage } from '../platform/index.ts';
import { homeShellRef } from './home-shell-ref.ts';

const AVAILABILITY_LIMIT_MS = 3_000;

/** Push messaging works in this process: true only once the availability check answered "success". */
export const pushAvailability = new ValueNotifier(false);

export interface PushSetup {
  push: Push;
  preferences: Preferences;
}

/** A push token as the logs show it. */
export const maskedToken = maskToken;

/** The two call types, compared as texts (an absent type is the empty text). */
export function isCallNotificationType(type: unknown): boolean {
  const text = toStr(type) ?? '';
  return text === 'incoming_call' || text === 'incoming_sip_call';
}

/**
 * For messages that arrive while the app is not in front: a call is parked under
 * "cached_cold_start_payload" for the next session check; every other message is dropped.
 */
export function firebaseMessagingBackgroundHandler(
  preferences: Preferences,
): (message: PushMessage) => Promise<void> {
  return async ({ data }) => {
    if (!isCallNotificationType(data.type)) return;
    try {
      await preferences.setString('cached_cold_start_payload', JSON.stringify(data));
      log('Push', `📦 call payload parked: type=${data.type} callId=${data.callId ?? ''}`);
    } catch (error) {
      log('Push', 'call payload not parked', error);
    }
  };
}

/** Push-messaging set-up: availability (at most 3 s), the background handler, token refreshes, the token. */
export async function initFCM(setup: PushSetup): Promise<void> {
  const { push, preferences } = setup;
  log('Push', 'checking push messaging availability');
  try {
    const answer = await raceWithTimeout(push.isAvailable(), AVAILABILITY_LIMIT_MS, 'push availability');
    pushAvailability.value = answer === 'success';
  } catch (error) {
    log('Push', 'push availability unknown', error);
  }
  if (!pushAvailability.value) {
    log('Push', 'push messaging not available; skipped');
    return;
  }
  try {
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler(preferences));
    push.onTokenRefresh((token) => {
      void keepToken(preferences, token, 'refreshed');
    });
    await getFCMToken(setup);
  } catch (error) {
    log('Push', 'push set-up failed', error);
  }
}

/** Asks for permission, then for the token; keeps it and lets the home shell sync it. */
export async function getFCMToken({ push, preferences }: PushSetup): Promise<void> {
  try {
    const permission = await push.requestPermission();
    log('Push', `notification permission: ${permission}`);
    if (permission !== 'authorized' && permission !== 'provisional') {
      log('Push', 'no permission; no push token requested');
      return;
    }
    const token = await push.getToken();
    if (!token) {
      log('Push', 'no push token');
      return;
    }
    await keepToken(preferences, token, 'received');
  } catch (error) {
    log('Push', 'push token failed', error, error instanceof Error ? (error.stack ?? '') : '');
  }
}

async function keepToken(preferences: Preferences, token: string, how: string): Promise<void> {
  try {
    await preferences.setString('fcmToken', token);
    log('Push', `push token ${how}: ${maskedToken(token)}`);
    await homeShellRef.current?.syncCurrentPushToken();
  } catch (error) {
    log('Push', 'push token not kept', error);
  }
}
