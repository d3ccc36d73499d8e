/*
 * Checks how taps reach a page through `NotificationRelay`, and how notification data is read into
 * messages. Plain objects that record what they receive stand in for the windows and the service
 * worker, so no browser is needed. The relay cases cover an open window, a cold start, a window
 * that fails to open and a wait that runs out.
 */
import {
  isNotificationMessage,
  NotificationRelay,
  notificationMessage,
  type RelayHost,
  type RelayWindow,
  readNotificationData,
} from './notification-relay.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

function page(focused = false) {
  const received: unknown[] = [];
  const window: RelayWindow & { received: unknown[]; focusCalls: number } = {
    focused,
    received,
    focusCalls: 0,
    postMessage: (message) => received.push(message),
    focus: async () => {
      window.focusCalls++;
    },
  };
  return window;
}

/**
 * `openWindow` only records the call and adds nothing to `windows`; a test must announce the new
 * page itself through `ready`.
 */
function host(windows: RelayWindow[] = []) {
  const opened: number[] = [];
  const relayHost: RelayHost = {
    windows: async () => windows,
    openWindow: async () => {
      opened.push(Date.now());
    },
  };
  return { relayHost, opened };
}

/**
 * The two payload forms: a JSON text, which stays text, and a map of texts.
 */
const tap = notificationMessage({ id: 7, tag: 'chat', payload: '{"type":"chat_message"}' }, '');
const accept = notificationMessage({ id: 8, payload: { type: 'incoming_call' } }, 'ACCEPT_CALL');

describe('NotificationRelay', () => {
  it('posts to the focused open window and focuses it', async () => {
    const background = page();
    // Placed second, so simply taking the first window would fail the test.
    const front = page(true);
    const { relayHost, opened } = host([background, front]);
    await new NotificationRelay(relayHost).click(tap);
    expect(front.received).toEqual([tap]);
    expect(front.focusCalls).toBe(1);
    expect(background.received).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('falls back to any open window when none has focus', async () => {
    const only = page();
    await new NotificationRelay(host([only]).relayHost).click(tap);
    expect(only.received).toEqual([tap]);
  });

  it('opens a window on a cold start and hands it the taps once it is ready, in order, once', async () => {
    const { relayHost, opened } = host();
    const relay = new NotificationRelay(relayHost);
    let settled = 0;
    const first = relay.click(tap).then(() => settled++);
    const second = relay.click(accept).then(() => settled++);
    // Each waiting tap opens its own window, hence two. Neither click may settle before a page is
    // ready.
    await vi.waitFor(() => expect(opened).toHaveLength(2), WAIT);
    expect(settled).toBe(0);

    const started = page();
    relay.ready(started);
    await Promise.all([first, second]);
    // Marked as the taps that opened the page.
    expect(started.received).toEqual([tap, accept].map((message) => ({ ...message, launched: true })));

    // The first `ready` emptied the queue, so a later page gets no repeat.
    const another = page();
    relay.ready(another);
    expect(another.received).toEqual([]);
  });

  it('keeps the tap when the window does not open, for a page the user opens', async () => {
    const relay = new NotificationRelay({
      windows: async () => [],
      openWindow: () => Promise.reject(new TypeError('Not allowed to open a window')),
    });
    const done = relay.click(tap);
    await Promise.resolve();
    const started = page();
    // `click` queues its tap only after awaiting `windows()`, so `ready` may come too early. It
    // then sends nothing, and repeating it until the tap arrives does no harm.
    await vi.waitFor(() => {
      relay.ready(started);
      expect(started.received).toEqual([{ ...tap, launched: true }]);
    });
    await done;
  });

  it('drops a tap that no page took within the wait', async () => {
    vi.useFakeTimers();
    try {
      const relay = new NotificationRelay(host().relayHost, 1000);
      const done = relay.click(tap);
      // The async form also lets promises run, which is needed because `click` sets its timer only
      // after an await.
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      const late = page();
      relay.ready(late);
      expect(late.received).toEqual([]);
    } finally {
      // Restored even after a failed expectation, so the fake clock does not leak into other
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('notification messages', () => {
  it('carry the notification data and the action', () => {
    expect(accept).toEqual({
      kind: 'velmora-notification',
      action: 'ACCEPT_CALL',
      id: 8,
      tag: undefined,
      payload: { type: 'incoming_call' },
    });
    // Cloned because `postMessage` hands the receiver a structured clone, not the same object.
    expect(isNotificationMessage(structuredClone(accept))).toBe(true);
    expect(isNotificationMessage({ kind: 'velmora-ready' })).toBe(false);
  });

  it.each([
    [undefined, { id: 0, tag: undefined, payload: undefined }],
    ['text', { id: 0, tag: undefined, payload: undefined }],
    [
      { id: '5', tag: 3, payload: 4 },
      { id: 0, tag: undefined, payload: undefined },
    ],
    [{ id: 1.5 }, { id: 0, tag: undefined, payload: undefined }],
    [
      { id: 5, tag: 't', payload: { a: 'x', b: 2 } },
      { id: 5, tag: 't', payload: { a: 'x' } },
    ],
  ])('read unreadable data %j as absent', (data, expected) => {
    // Nothing is converted: the text '5' and the fraction 1.5 both give id 0. In a payload map
    // only the non-text entry goes, so `b: 2` is dropped and `a` stays.
    expect(readNotificationData(data)).toEqual(expected);
  });
});
