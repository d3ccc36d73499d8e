/*
 * Checks how raw push events become `PushMessage` values and where `DevicePush` sends them.
 * `fakePlugin` keeps the listeners that `DevicePush` adds, and `fire` then plays the device by
 * calling them. What a test gets depends on order: whether a callback was set before or after an
 * event, and whether the app was hidden when it came. Tokens take the same path, as `register`
 * returns nothing and the token arrives in an event.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { DevicePush, type PushMessage, readPushMessage } from './push.ts';

describe('readPushMessage', () => {
  it.each([
    [
      'data and a notification part',
      { id: '1', data: { type: 'chat_message', peerId: '9' }, title: 'Ada', body: 'New message' },
      { data: { type: 'chat_message', peerId: '9' }, notification: { title: 'Ada', body: 'New message' } },
    ],
    [
      'texts in the nested notification',
      { data: {}, notification: { title: 'T' } },
      { data: {}, notification: { title: 'T', body: undefined } },
    ],
    [
      'values that are not texts',
      { data: { n: 5, on: true, nested: { a: 1 }, gone: null } },
      { data: { n: '5', on: 'true', nested: '{"a":1}' } },
    ],
    ['a data-only message', { data: { type: 'incoming_call' } }, { data: { type: 'incoming_call' } }],
    ['no data at all', { title: 3 }, { data: {}, notification: { title: '3', body: undefined } }],
    ['not an object', 'junk', { data: {} }],
  ])('reads %s', (_, raw, expected) => {
    // `toEqual` treats a field holding undefined like a missing one, so `body: undefined` also
    // matches a notification without a body.
    expect(readPushMessage(raw)).toEqual(expected);
  });
});

/** The push plugin as the device drives it: tests fire its events. */
function fakePlugin(permission = 'granted') {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      // One listener is kept per event name, so a second one for the same name would replace the
      // first. It is stored before `addListener` returns its promise, which lets a test fire an
      // event right after making the `DevicePush`.
      listeners.set(name, listener);
      return { remove: async () => {} };
    },
    register: vi.fn(async () => {}),
    requestPermissions: async () => ({ receive: permission }),
  };
  // An event nobody listens to is dropped silently. Listeners run synchronously, so tests can
  // check their effects on the next line.
  const fire = (name: string, event: unknown) => listeners.get(name)?.(event);
  return { plugin: plugin as unknown as PushNotificationsPlugin, fire, register: plugin.register };
}

/**
 * The two differ in `type`, which tells the tests which message arrived; the `id` does not appear
 * in the messages read from them.
 */
const chat = { id: 'm1', data: { type: 'chat_message' } };
const call = { id: 'm2', data: { type: 'incoming_call' } };

describe('DevicePush', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the permission %s as %s', async (answer, expected) => {
    expect(await new DevicePush(fakePlugin(answer).plugin).requestPermission()).toBe(expected);
  });

  it('answers the token of the registration, and reports only a changed token as a refresh', async () => {
    const { plugin, fire, register } = fakePlugin();
    const push = new DevicePush(plugin);
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => {
      refreshed.push(token);
    });

    // The promise is left unawaited because it settles only when the registration event is fired
    // below; awaiting it here would hang the test.
    const token = push.getToken();
    expect(register).toHaveBeenCalledTimes(1);
    fire('registration', { value: 'token-one' });
    expect(await token).toBe('token-one');

    const again = push.getToken();
    fire('registration', { value: 'token-one' });
    expect(await again).toBe('token-one');
    // No `getToken` call is waiting now and the token differs from the last one, so this is a
    // refresh. Neither earlier `token-one` event was reported as such.
    fire('registration', { value: 'token-two' });
    expect(refreshed).toEqual(['token-two']);

    const failing = push.getToken();
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(failing).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('keeps the tap that started the app as the initial message, once', async () => {
    const { plugin, fire } = fakePlugin();
    const push = new DevicePush(plugin);
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: call });

    // This callback is added after the tap, so it does not get that message; `opened` later holds
    // only the chat tap. The first `getInitialMessage` hands the kept tap over and the next finds
    // nothing.
    const opened: PushMessage[] = [];
    push.onMessageOpened((message) => {
      opened.push(message);
    });
    expect(await push.getInitialMessage()).toEqual({ data: { type: 'incoming_call' } });
    expect(await push.getInitialMessage()).toBeUndefined();

    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: chat });
    expect(opened).toEqual([{ data: { type: 'chat_message' } }]);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('sends a tap to the opened callbacks once they listen, not as the initial message', async () => {
    const { plugin, fire } = fakePlugin();
    const push = new DevicePush(plugin);
    const opened: PushMessage[] = [];
    push.onMessageOpened((message) => {
      opened.push(message);
    });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: chat });
    expect(opened).toHaveLength(1);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('gives messages to the background handler while the app is hidden, else to the foreground', async () => {
    let hidden = false;
    const { plugin, fire } = fakePlugin();
    // The visibility check is a function, so flipping `hidden` between events changes where the
    // next message goes.
    const push = new DevicePush(plugin, () => hidden);
    const foreground: string[] = [];
    const background: string[] = [];
    push.onForegroundMessage((message) => {
      foreground.push(message.data.type ?? '');
    });

    hidden = true;
    // Hidden, but with no background handler set yet, so this message falls to the foreground
    // callback. It is the first of the two `chat_message` entries expected there.
    fire('pushNotificationReceived', chat);
    push.setBackgroundHandler(async (message) => {
      background.push(message.data.type ?? '');
    });
    fire('pushNotificationReceived', call);
    hidden = false;
    // Visible again, so the foreground gets this one although a background handler is set.
    fire('pushNotificationReceived', chat);

    expect(background).toEqual(['incoming_call']);
    expect(foreground).toEqual(['chat_message', 'chat_message']);
  });
});
