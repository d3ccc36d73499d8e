import { FakeLocalNotifications } from './fakes/local-notifications.ts';
import { type NotificationResponse, ServiceWorkerNotifications } from './local-notifications.ts';
import { notificationMessage } from './notification-relay.ts';

const call = {
  id: 42,
  title: 'Incoming call',
  body: 'Ada',
  tag: 'call-1',
  actions: [
    { id: 'ACCEPT_CALL', title: 'Accept' },
    { id: 'REJECT_CALL', title: 'Decline' },
  ],
  payload: '{"type":"incoming_call"}',
};

describe('FakeLocalNotifications', () => {
  it('replaces by id, and cancels by id or by tag', async () => {
    const centre = new FakeLocalNotifications();
    await centre.show(call);
    await centre.show({ ...call, body: 'Ada again' });
    // These two share a tag but not an id, and both stay: only the id replaces, while the tag
    // groups notifications for cancelByTag.
    await centre.show({ id: 1, title: 'Chat', body: 'New message', tag: 'chat' });
    await centre.show({ id: 2, title: 'Chat', body: 'New message', tag: 'chat' });
    expect(centre.shown.map((n) => [n.id, n.body])).toEqual([
      [42, 'Ada again'],
      [1, 'New message'],
      [2, 'New message'],
    ]);
    await centre.cancelByTag('chat');
    expect(centre.shown.map((n) => n.id)).toEqual([42]);
    await centre.cancel(42);
    expect(centre.shown).toEqual([]);
  });

  it('sends taps and buttons to their own callbacks, removing the notification', async () => {
    const centre = new FakeLocalNotifications();
    const taps: NotificationResponse[] = [];
    const actions: NotificationResponse[] = [];
    centre.onTap((r) => {
      taps.push(r);
    });
    centre.onAction((r) => {
      actions.push(r);
    });
    await centre.show(call);
    await centre.show({ ...call, id: 43 });

    centre.tap(42, 'ACCEPT_CALL');
    centre.tap(43);
    expect(actions).toEqual([{ id: 42, tag: 'call-1', payload: call.payload, action: 'ACCEPT_CALL' }]);
    expect(taps).toEqual([{ id: 43, tag: 'call-1', payload: call.payload, action: '' }]);
    expect(centre.shown).toEqual([]);
    // The tap with ACCEPT_CALL already removed 42, so tapping it again has nothing to answer for
    // and throws.
    expect(() => centre.tap(42)).toThrow('No notification 42');
  });

  it('keeps a response that comes before any callback of its kind, for the first one', async () => {
    const centre = new FakeLocalNotifications();
    await centre.show(call);
    await centre.show({ ...call, id: 43 });
    centre.tap(42);
    centre.tap(43, 'REJECT_CALL');

    const taps: number[] = [];
    const actions: string[] = [];
    centre.onTap((r) => {
      taps.push(r.id);
    });
    // The held tap must not arrive inside onTap itself, so that the caller can finish its setup
    // first; it comes one microtask later.
    expect(taps).toEqual([]);
    await Promise.resolve();
    expect(taps).toEqual([42]);

    // The second callback would push -42, so an unchanged list proves the held tap was handed out
    // once and not replayed.
    centre.onTap((r) => {
      taps.push(-r.id);
    });
    centre.onAction((r) => {
      actions.push(r.action);
    });
    await Promise.resolve();
    expect(taps).toEqual([42]);
    expect(actions).toEqual(['REJECT_CALL']);
  });
});

/** A service worker container whose registration records what was shown. */
function container() {
  const shown: { title: string; options: NotificationOptions & { actions?: unknown } }[] = [];
  const posted: unknown[] = [];
  // Records the web tag of each close call. Closing does not take the entry out of `shown`, so a
  // closed notification is still listed and can be closed again.
  const closed: string[] = [];
  const registration = {
    active: { postMessage: (message: unknown) => posted.push(message) },
    showNotification: async (title: string, options: NotificationOptions) => {
      // A browser replaces the notification of the same tag.
      const same = shown.findIndex((item) => item.options.tag === options.tag);
      if (same >= 0) shown.splice(same, 1);
      shown.push({ title, options });
    },
    getNotifications: async (filter?: { tag?: string }) =>
      shown
        .filter(({ options }) => filter?.tag === undefined || options.tag === filter.tag)
        .map(({ options }) => ({ data: options.data, close: () => closed.push(options.tag ?? '') })),
  };
  // A real EventTarget gives the class a working addEventListener, and `message` below reaches its
  // listener synchronously.
  const target = new EventTarget();
  const fake = Object.assign(target, {
    ready: Promise.resolve(registration),
    // The registration already has an active worker, so showing and cancelling go on at once
    // without waiting for `ready`.
    getRegistration: async () => registration,
  }) as unknown as ServiceWorkerContainer;
  const message = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { fake, shown, posted, closed, message };
}

describe('ServiceWorkerNotifications', () => {
  it('shows through the registration with the data a tap carries back', async () => {
    const sw = container();
    const notifications = new ServiceWorkerNotifications(sw.fake);
    await notifications.show(call);
    // The browser's tag is built from the id (42 gives 'velmora-42'), while the app's own tag
    // 'call-1' travels in `data`. shownAt comes from a counter shared by the whole module, so its
    // value depends on earlier showings and only its type is checked.
    expect(sw.shown).toEqual([
      {
        title: 'Incoming call',
        options: {
          body: 'Ada',
          tag: 'velmora-42',
          data: { id: 42, tag: 'call-1', payload: call.payload, shownAt: expect.any(Number) },
          requireInteraction: false,
          actions: [
            { action: 'ACCEPT_CALL', title: 'Accept' },
            { action: 'REJECT_CALL', title: 'Decline' },
          ],
        },
      },
    ]);

    // A different id with the same app tag gets its own web tag, so both are on show and
    // cancelByTag has to find them through their data.
    await notifications.show({ id: 7, title: 'Chat', body: 'New message', tag: 'call-1' });
    await notifications.cancelByTag('call-1');
    expect(sw.closed).toEqual(['velmora-42', 'velmora-7']);
    await notifications.cancel(7);
    // 'velmora-7' appears twice because the container still lists it after the first close.
    expect(sw.closed).toEqual(['velmora-42', 'velmora-7', 'velmora-7']);
  });

  it('tells the worker it listens, and turns its messages into responses', async () => {
    const sw = container();
    const notifications = new ServiceWorkerNotifications(sw.fake);
    // `ready` is already resolved and its callback was queued by the constructor, so one microtask
    // turn is enough for the ready message to be posted.
    await Promise.resolve();
    expect(sw.posted).toEqual([{ kind: 'velmora-ready' }]);

    // What the worker sends for a shown notification's data, before the app listens.
    sw.message(notificationMessage({ id: 42, tag: 'call-1', payload: call.payload }, 'ACCEPT_CALL'));
    // A message of another kind shares the same channel and must be dropped, not held as a
    // response.
    sw.message({ kind: 'something-else' });
    const actions: NotificationResponse[] = [];
    notifications.onAction((r) => {
      actions.push(r);
    });
    await Promise.resolve();
    // No callback existed when the message came, so the response was held and marked `launched`,
    // then released after onAction was called.
    expect(actions).toEqual([
      { id: 42, tag: 'call-1', payload: call.payload, action: 'ACCEPT_CALL', launched: true },
    ]);
  });

  it('keeps an ongoing one until acted on, and closes a timed one after its time, not a later one', async () => {
    // The time-out callback goes on through promises, so the async form of advancing is used
    // below: it lets those settle before the checks.
    vi.useFakeTimers();
    try {
      const sw = container();
      const notifications = new ServiceWorkerNotifications(sw.fake);
      await notifications.show({ ...call, ongoing: true, timeoutMs: 60_000 });
      expect(sw.shown[0]?.options.requireInteraction).toBe(true);
      await vi.advanceTimersByTimeAsync(30_000);
      // Shown again under the same id: the first time-out leaves it alone.
      await notifications.show({ ...call, ongoing: true, timeoutMs: 60_000 });
      // Now at 60 s the first timer fires, but the notification on show carries the shownAt of the
      // second showing, so it is not closed. The second timer, set at 30 s, is due at 90 s.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(sw.closed).toEqual([]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(sw.closed).toEqual(['velmora-42']);
      // Still listed although closed, since the container only records the close; this checks that
      // shownAt is left out of what delivered() returns.
      expect(await notifications.delivered()).toContainEqual({
        id: 42,
        tag: 'call-1',
        payload: call.payload,
      });
      expect(await notifications.pending()).toEqual([]);
    } finally {
      // Restored even when a check fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('fails to show without a service worker', async () => {
    // Constructing without a container is allowed; the failure comes only when something needs the
    // registration.
    await expect(new ServiceWorkerNotifications(undefined).show(call)).rejects.toThrow('service worker');
  });
});
