/*
 * Wires the single notification handler to fakes and reads back what it has shown. Each call
 * configures that same handler again, so a test can pass in an earlier centre or preferences to
 * keep their content while the rest starts new.
 */
import { asMap, type JsonMap } from '../foundation/index.ts';
import { FakeLocalNotifications, FakePreferences, FakePush } from '../platform/index.ts';
import { HiddenChatStore } from '../store/index.ts';
import { HandleLocalNotification, type LiveCallController } from './handle-local-notification.ts';

export interface FakeNotificationSetup {
  centre?: FakeLocalNotifications;
  push?: FakePush;
  preferences?: FakePreferences;
  /**
   * A function, so the handler can look up the call when it needs it; left out, there is no live
   * call.
   */
  liveCall?: () => LiveCallController | undefined;
}

/** Hands the one handler fakes, for tests of what the app shows; returns them. */
export function configureFakeNotifications(setup: FakeNotificationSetup = {}) {
  const centre = setup.centre ?? new FakeLocalNotifications();
  const push = setup.push ?? new FakePush();
  const preferences = setup.preferences ?? new FakePreferences();
  // The handler gets this same store, so a chat hidden through the returned one is hidden for it
  // too.
  const hiddenChats = new HiddenChatStore(preferences);
  HandleLocalNotification.I.configure({
    notifications: centre,
    push,
    preferences,
    hiddenChats,
    liveCall: setup.liveCall ?? (() => undefined),
  });
  return { handler: HandleLocalNotification.I, centre, push, preferences, hiddenChats };
}

/** The payload maps of the notifications on show, oldest first. */
export function shownPayloads(centre: FakeLocalNotifications): JsonMap[] {
  // One map per notification, so positions match `shown`. A missing payload, or JSON that is no
  // map, gives an empty map; text that is not JSON throws.
  return centre.shown.map((shown) =>
    typeof shown.payload === 'string' ? (asMap(JSON.parse(shown.payload)) ?? {}) : {},
  );
}
