// Call set-up: from the caller's tap on "Video call" in the chat until both phones show the call
// in progress ("inCall"), the callee answering the moment its call page rings. The baseline, in the
// same run and alternating with it, is a bare RTCPeerConnection pair on two plain pages of the same
// site: each page a socket.io client of the same devserver, in one room, one side capturing the
// fake camera and microphone with the app's constraints and offering, the other capturing and
// answering, candidates through "ice_candidate", timed from the start until both are "connected".
// Both go through the same coturn relay with the "relay" policy, so all media stays on loopback.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContextOptions, chromium, devices, type Page } from '@playwright/test';
import {
  type DemoUser,
  type DevServer,
  startDevServer,
  startTurnServer,
  type TurnEntry,
  type TurnServer,
} from '../devserver/index.ts';
import { openChat, openHome } from '../e2e/fixtures.ts';
import { chromiumPath } from './chromium.ts';
import { buildTestSite, serveSite } from './test-site.ts';

const RUNS = 15;
const WARM_UPS = 2;
/** The room the app's one-to-one call between the two users uses. */
const APP_ROOM = 'room_800001_800002';
const BASELINE_ROOM = 'bench_call_setup';
/** The baseline's plain page and its socket.io client, written beside the built site. */
const BASELINE_PAGE = 'bench-call-setup.html';
const SOCKET_IO_CLIENT = 'socket.io.min.js';
const CONNECTED_WITHIN_MS = 30_000;

// Scripts for the pages are written as text: the bench runner's transpiler would wrap named
// functions in a helper the pages do not have. Times are wall-clock milliseconds
// (timeOrigin + now), so the two pages' figures compare.

// The app's pages: the tap is seen in the capture phase, before the app's own handler; the first
// "inCall" of the call page is noted as the attribute changes; the callee taps Accept as its page
// rings, once per armed run.
const APP_WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const bench = { tapped: 0, inCall: 0, answer: false };
  window.bench = bench;
  addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.getAttribute('aria-label') === 'Video call') bench.tapped = now();
  }, true);
  new MutationObserver(() => {
    const page = document.querySelector('[data-testid="call-page"]');
    const state = page ? page.getAttribute('data-state') : null;
    if (state === 'inCall' && bench.inCall === 0) bench.inCall = now();
    if (state === 'ringing' && bench.answer) {
      const accept = [...page.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Accept');
      if (accept) {
        bench.answer = false;
        accept.click();
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
})()`;

// The baseline's pages: a socket in the room, and the least a call needs on top of it. Candidates
// that come before the remote description wait for it; each run's messages carry its number, so a
// late one of the run before is ignored.
const BASELINE_SETUP = `async ({ url, token, roomId, iceServers, media }) => {
  const now = () => performance.timeOrigin + performance.now();
  const socket = io(url, { transports: ['websocket'], auth: { token } });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const bench = { run: 0, started: 0, connected: 0, other: '', peer: null, stream: null, described: false, queued: [] };
  window.bench = bench;
  socket.on('peer_joined', ({ member }) => { bench.other = member.socketId; });
  const send = (event, body) => socket.emit(event, { roomId, toSocketId: bench.other, run: bench.run, ...body });
  const open = () => {
    const peer = new RTCPeerConnection({ iceServers, iceTransportPolicy: 'relay' });
    bench.peer = peer;
    peer.onicecandidate = (event) => { if (event.candidate) send('ice_candidate', { candidate: event.candidate.toJSON() }); };
    peer.onconnectionstatechange = () => {
      if (peer.connectionState === 'connected' && bench.connected === 0) bench.connected = now();
    };
    return peer;
  };
  const described = async (peer, description) => {
    await peer.setRemoteDescription(description);
    bench.described = true;
    for (const candidate of bench.queued.splice(0)) await peer.addIceCandidate(candidate);
  };
  const addTracks = (peer, stream) => {
    bench.stream = stream;
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
  };
  bench.dial = async (run) => {
    bench.run = run;
    bench.started = now();
    const stream = await navigator.mediaDevices.getUserMedia(media);
    const peer = open();
    addTracks(peer, stream);
    await peer.setLocalDescription();
    send('rtc_offer', { description: peer.localDescription.toJSON() });
  };
  socket.on('rtc_offer', async ({ run, description }) => {
    bench.run = run;
    const peer = open();
    const capture = navigator.mediaDevices.getUserMedia(media);
    await described(peer, description);
    addTracks(peer, await capture);
    await peer.setLocalDescription();
    send('rtc_answer', { description: peer.localDescription.toJSON() });
  });
  socket.on('rtc_answer', async ({ run, description }) => {
    if (run === bench.run && bench.peer) await described(bench.peer, description);
  });
  socket.on('ice_candidate', ({ run, candidate }) => {
    if (run !== bench.run) return;
    if (bench.described && bench.peer) void bench.peer.addIceCandidate(candidate);
    else bench.queued.push(candidate);
  });
  bench.hangUp = () => {
    if (bench.peer) bench.peer.close();
    if (bench.stream) for (const track of bench.stream.getTracks()) track.stop();
    Object.assign(bench, { started: 0, connected: 0, peer: null, stream: null, described: false, queued: [] });
  };
  const joined = new Promise((resolve) => socket.once('room_joined', resolve));
  socket.emit('join_room', { roomId });
  const { members } = await joined;
  for (const member of members) if (member.socketId !== socket.id) bench.other = member.socketId;
}`;

/** The app's capture for a video call. */
const VIDEO_CALL_MEDIA = {
  audio: true,
  video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } },
};

interface Series {
  name: string;
  ms: number[];
}

export default async function callSetupBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  let turn: TurnServer;
  try {
    turn = await startTurnServer();
  } catch (error) {
    console.log(`call-setup: skipped (${(error as Error).message})`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'velmora-call-setup-bench-'));
  try {
    const server = await startDevServer({ quiet: true, turn: turn.entry });
    try {
      await buildTestSite(work);
      // Served by the site itself: Chromium refuses loopback sockets to a page that no server sent.
      copyFileSync(
        fileURLToPath(new URL(`../node_modules/socket.io-client/dist/${SOCKET_IO_CLIENT}`, import.meta.url)),
        join(work, SOCKET_IO_CLIENT),
      );
      writeFileSync(
        join(work, BASELINE_PAGE),
        `<!doctype html><title>Call baseline</title><script src="${SOCKET_IO_CLIENT}"></script>`,
      );
      const site = await serveSite(work);
      try {
        const browser = await chromium.launch({
          executablePath,
          args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        });
        try {
          report(await measure(browser, server, turn.entry, site.resolvedUrls?.local[0] ?? ''));
        } finally {
          await browser.close();
        }
      } finally {
        await site.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await turn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The two series in turns, each after its warm-ups: a slow spell of the machine falls on both. */
async function measure(
  browser: Browser,
  server: DevServer,
  relay: TurnEntry,
  base: string,
): Promise<Series[]> {
  const caller = server.users.find((u) => u.id === '800001');
  const callee = server.users.find((u) => u.id === '800002');
  if (caller === undefined || callee === undefined) throw new Error('no demo users');
  const phone: BrowserContextOptions = {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: base,
  };
  const app = await Promise.all([
    appPhone(browser, phone, server, caller),
    appPhone(browser, phone, server, callee),
  ]);
  await openChat(app[0], callee.displayName);
  const url = server.urls[0] ?? '';
  const baseline: Page[] = [];
  for (const user of [caller, callee]) baseline.push(await baselinePage(browser, phone, url, relay, user));

  const bare: Series = { name: 'bare RTCPeerConnection pair', ms: [] };
  const dialled: Series = { name: 'app, Video call to inCall', ms: [] };
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const bareMs = await baselineCall(baseline, run);
    const appMs = await appCall(app, server);
    if (run < WARM_UPS) continue;
    bare.ms.push(bareMs);
    dialled.ms.push(appMs);
  }
  return [bare, dialled];
}

async function appPhone(
  browser: Browser,
  options: BrowserContextOptions,
  server: DevServer,
  user: DemoUser,
): Promise<Page> {
  const context = await browser.newContext(options);
  await context.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: server.urls } }));
  await context.addInitScript(APP_WATCH);
  const page = await context.newPage();
  await openHome(page, user);
  return page;
}

/** One call placed from the chat and answered as it rings, hung up by the caller once both are in it. */
async function appCall([caller, callee]: Page[], server: DevServer): Promise<number> {
  if (caller === undefined || callee === undefined) throw new Error('no phones');
  for (const page of [caller, callee])
    await page.evaluate('Object.assign(window.bench, { tapped: 0, inCall: 0 })');
  await callee.evaluate('window.bench.answer = true');
  await caller.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  const ends = await Promise.all([caller, callee].map((page) => noted(page, 'inCall')));
  const tapped = await caller.evaluate<number>('window.bench.tapped');
  if (tapped === 0) throw new Error('the tap on "Video call" was not seen');
  // A tap on the picture first: the call page's controls hide a few seconds after the last one.
  await caller.mouse.click(195, 420);
  await caller.getByTestId('call-page').getByRole('button', { name: 'Hang up' }).click();
  for (const page of [caller, callee]) await page.getByTestId('call-page').waitFor({ state: 'detached' });
  await until(() => server.realtime.roomMembers(APP_ROOM).length === 0, 'the app left the call room');
  return Math.max(...ends) - tapped;
}

async function baselinePage(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
  relay: TurnEntry,
  user: DemoUser,
): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  await page.goto(BASELINE_PAGE);
  const setup = {
    url,
    token: user.token,
    roomId: BASELINE_ROOM,
    iceServers: [relay],
    media: VIDEO_CALL_MEDIA,
  };
  await page.evaluate(`(${BASELINE_SETUP})(${JSON.stringify(setup)})`);
  return page;
}

/** One bare call: the first page offers, the second answers; both closed once connected. */
async function baselineCall([offerer, answerer]: Page[], run: number): Promise<number> {
  if (offerer === undefined || answerer === undefined) throw new Error('no pages');
  await offerer.evaluate(`window.bench.dial(${run})`);
  const connected = await Promise.all([offerer, answerer].map((page) => noted(page, 'connected')));
  const started = await offerer.evaluate<number>('window.bench.started');
  for (const page of [offerer, answerer]) await page.evaluate('window.bench.hangUp()');
  return Math.max(...connected) - started;
}

/** The time the page's watcher notes under `key`, once it has. */
async function noted(page: Page, key: 'inCall' | 'connected'): Promise<number> {
  // A function, not text: the app's Content-Security-Policy refuses evaluating text in the page.
  const time = await page.waitForFunction(
    (name) => (window as unknown as { bench: Record<string, number> }).bench[name] || undefined,
    key,
    { timeout: CONNECTED_WITHIN_MS },
  );
  return (await time.jsonValue()) as number;
}

async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + CONNECTED_WITHIN_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function report([bare, dialled]: Series[]): void {
  if (bare === undefined || dialled === undefined) return;
  console.log(
    `relay: coturn on 127.0.0.1, iceTransportPolicy "relay"; fake camera and microphone; ${RUNS} calls each after ${WARM_UPS} warm-ups, in turns`,
  );
  console.log(line(bare));
  const ratio = (p: number) => (percentile(dialled.ms, p) / percentile(bare.ms, p)).toFixed(2);
  console.log(`${line(dialled)}  ${ratio(50)}× the bare pair's median, ${ratio(90)}× its 90th percentile`);
}

function line({ name, ms }: Series): string {
  const label = `${name}:`.padEnd(30);
  return `${label}median ${percentile(ms, 50).toFixed(0)} ms, 90th percentile ${percentile(ms, 90).toFixed(0)} ms (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})`;
}

/** The nearest-rank percentile: for an odd count, p = 50 is the median. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
