import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { AppLocalizationsEn } from '../src/l10n/app-localizations-en.ts';
import { AppLocalizationsMy } from '../src/l10n/app-localizations-my.ts';
import { AppLocalizationsZh } from '../src/l10n/app-localizations-zh.ts';
import { demoUser, expect, openChat, openHome, phoneContext, test } from './fixtures.ts';
import { fakeMediaBrowser } from './media-fixtures.ts';

const tables = { en: new AppLocalizationsEn(), my: new AppLocalizationsMy(), zh: new AppLocalizationsZh() };

let browser: Browser;

// Chromium's fake camera and microphone; its fake prompt grants every media request.
test.beforeAll(async ({ playwright, launchOptions }, info) => {
  browser = await fakeMediaBrowser(playwright, launchOptions, info);
});

test.afterAll(async () => {
  await browser?.close();
});

// Keeps every peer connection and captured stream of the page, so the test can read their
// statistics and tracks; the app's own code is not changed.
const INSTRUMENT = `(() => {
  const peers = [];
  const captured = [];
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(...args) { super(...args); peers.push(this); }
  };
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    captured.push(stream);
    return stream;
  };
  window.callProbe = { peers, captured };
})()`;

interface Flow {
  audioSamples: number;
  videoFrames: number;
  /** The chosen pair's local candidate: its type and address. */
  local: string;
}

/** What the page's connected peer connections receive, and how they are connected. */
function received(page: Page): Promise<Flow[]> {
  return page.evaluate(async () => {
    const probe = (window as unknown as { callProbe: { peers: RTCPeerConnection[] } }).callProbe;
    const flows: Flow[] = [];
    for (const peer of probe.peers) {
      if (peer.connectionState !== 'connected') continue;
      const stats = [...(await peer.getStats()).values()] as (RTCStats & Record<string, unknown>)[];
      const byId = new Map(stats.map((entry) => [entry.id, entry]));
      const inbound = (kind: string) =>
        stats.find((entry) => entry.type === 'inbound-rtp' && entry.kind === kind);
      const transport = stats.find((entry) => entry.type === 'transport');
      const pair = byId.get(String(transport?.selectedCandidatePairId ?? ''));
      const local = byId.get(String(pair?.localCandidateId ?? ''));
      flows.push({
        audioSamples: Number(inbound('audio')?.totalSamplesReceived ?? 0),
        videoFrames: Number(inbound('video')?.framesDecoded ?? 0),
        local: `${String(local?.candidateType)} ${String(local?.address)}`,
      });
    }
    return flows;
  });
}

/** Every track the page captured has ended: the camera and microphone are off. */
function capturedTracksEnded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const probe = (window as unknown as { callProbe: { captured: MediaStream[] } }).callProbe;
    const tracks = probe.captured.flatMap((stream) => stream.getTracks());
    return tracks.length > 0 && tracks.every((track) => track.readyState === 'ended');
  });
}

async function callPhone(
  devserver: DevServer,
  user: DemoUser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, devserver.urls);
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await openHome(page, user);
  return { context, page };
}

/** Media flows both ways between the two pages, through the loopback relay. */
async function expectMediaBothWays(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await expect
      .poll(async () => (await received(page))[0], { timeout: 20_000 })
      .toMatchObject({ audioSamples: expect.any(Number), videoFrames: expect.any(Number) });
    const before = (await received(page))[0];
    await expect
      .poll(
        async () => {
          const now = (await received(page))[0];
          return (
            (now?.audioSamples ?? 0) > (before?.audioSamples ?? 0) &&
            (now?.videoFrames ?? 0) > (before?.videoFrames ?? 0)
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect((await received(page))[0]?.local).toBe('relay 127.0.0.1');
  }
}

test('a video call rings, is answered with video and sound both ways over the relay, and ends from either side', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await callPhone(devserver, emily);
  const b = await callPhone(devserver, aung);

  await openChat(a.page, aung.displayName);
  for (const [caller, callee, hangsUp] of [
    [a, b, a],
    [a, b, b],
  ] as const) {
    await caller.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
    await expect(caller.page.getByTestId('call-page')).toHaveAttribute('data-state', /dialing|ringing/);
    await expect(callee.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
    await callee.page.getByRole('button', { name: 'Accept' }).click();
    for (const page of [caller.page, callee.page])
      await expect(page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', {
        timeout: 20_000,
      });
    await expectMediaBothWays(caller.page, callee.page);

    await hangsUp.page.getByRole('button', { name: 'Hang up' }).click();
    for (const page of [caller.page, callee.page]) await expect(page.getByTestId('call-page')).toBeHidden();
  }
  expect(devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'start_call')).toHaveLength(2);
  await expect.poll(() => devserver.realtime.roomMembers('room_800001_800002')).toEqual([]);
});

test('a declined call ends the caller’s camera and microphone; a busy callee refuses a second call', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  const a = await callPhone(devserver, emily);
  const b = await callPhone(devserver, aung);

  await openChat(a.page, aung.displayName);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  await b.page.getByRole('button', { name: 'Decline' }).click();
  await expect(a.page.getByTestId('call-page')).toBeHidden();
  await expect.poll(() => capturedTracksEnded(a.page)).toBe(true);

  // Aung answers Li's call; Emily's call then finds him busy.
  const c = await callPhone(devserver, li);
  await openChat(c.page, aung.displayName);
  await c.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await b.page.getByRole('button', { name: 'Accept' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await expect
    .poll(() =>
      devserver.realtime
        .eventsOf(aung.id)
        .filter(
          ([event, payload]) =>
            event === 'decline_call' && (payload as { reason?: string }).reason === 'busy',
        ),
    )
    .toHaveLength(1);
  await expect(a.page.getByTestId('call-page')).toBeHidden();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall');
});

/** Emily calls Aung by video from their chat, and he answers: both in the call. */
async function answeredCall(devserver: DevServer) {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await callPhone(devserver, emily);
  const b = await callPhone(devserver, aung);
  await openChat(a.page, aung.displayName);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  await b.page.getByRole('button', { name: 'Accept' }).click();
  for (const page of [a.page, b.page])
    await expect(page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  return { emily, aung, a, b };
}

const seconds = async (page: Page) =>
  Number(await page.getByTestId('call-duration').getAttribute('data-seconds'));

test('a dropped connection comes back to the call, its duration kept, and media flows again', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { emily, a, b } = await answeredCall(devserver);
  await expect.poll(() => seconds(a.page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const before = await seconds(a.page);
  expect(devserver.realtime.dropTransport(emily.id)).toBeGreaterThan(0);
  await expect(a.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 30_000 });
  expect(await seconds(a.page)).toBeGreaterThanOrEqual(before);
  await expectMediaBothWays(a.page, b.page);
});

test('a call still connects when the server tells of the callee only after its first offer', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  devserver.realtime.holdPeerJoined = true;
  const { a, b } = await answeredCall(devserver);
  await expectMediaBothWays(a.page, b.page);
});

test('a group call of three connects every member with every other', async ({ devserver }) => {
  test.setTimeout(120_000);
  const [aung, li] = [demoUser(devserver, '800002'), demoUser(devserver, '800003')];
  const a = await callPhone(devserver, demoUser(devserver, '800001'));
  const b = await callPhone(devserver, aung);
  const c = await callPhone(devserver, li);
  const phones = [a, b, c];
  // The app has no group-call screen to start one from yet: the test page places it.
  await a.page.goto('/e2e/harness/index.html?scenario=app');
  await a.page.waitForFunction(() => window.harness?.ready === true);
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  await expect(a.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  await a.page.evaluate(
    (ids) =>
      (
        window.harness as unknown as { startGroupCall(ids: string[], video: boolean): Promise<string> }
      ).startGroupCall(ids, true),
    [aung.id, li.id],
  );
  for (const invitee of [b, c]) {
    await expect(invitee.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
    await invitee.page.getByRole('button', { name: 'Accept' }).click();
  }
  for (const phone of phones) {
    await expect(phone.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', {
      timeout: 20_000,
    });
    await expect.poll(async () => (await received(phone.page)).length, { timeout: 20_000 }).toBe(2);
    await expect
      .poll(
        async () =>
          (await received(phone.page)).every((flow) => flow.videoFrames > 0 && flow.audioSamples > 0),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
  }
});

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`on a low balance the chat's call button explains and offers a top-up (${theme}, ${lang})`, async ({
      devserver,
    }, info) => {
      const emily = demoUser(devserver, '800001');
      const aung = demoUser(devserver, '800002');
      devserver.calls.setQuota({ kind: 'low-balance' });
      devserver.wallet.setBalance(emily.id, 60);
      const context = await phoneContext(browser, devserver.urls, { lang, theme });
      const page = await context.newPage();
      await openHome(page, emily);
      await openChat(page, aung.displayName);
      const texts = tables[lang];
      await page.getByTestId('chat-app-bar').getByRole('button', { name: texts.chatVoiceCall }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: texts.callGateTopUp })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`low-balance-${theme}-${lang}.png`) });
      expect(devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'start_call')).toEqual([]);
      await expect(page.getByTestId('call-page')).toBeHidden();
      await dialog.getByRole('button', { name: texts.callGateTopUp }).click();
      await expect(page.getByTestId('payment-redeem-page')).toBeVisible();
    });
  }
}
