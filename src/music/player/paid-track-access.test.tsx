// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyFailureCases } from '../../api/envelope/money-failure-cases.ts';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeFiles, FakeMusicPlayer } from '../../platform/index.ts';
import { mountNavigator, pressKeys } from '../../wallet/pin-sheet/pin-sheet-test-kit.tsx';
import { MusicController } from '../music-controller.ts';
import { MusicTrack } from '../music-track.ts';
import { PaidTrackAccess } from './paid-track-access.ts';

/**
 * The same texts are mounted with the navigator and handed to the access rules, so an expectation
 * on `t` compares against the very strings the dialogs and the sheet were given.
 */
const t = new AppLocalizationsEn();
/**
 * The one PIN `verifyPayPin` accepts below; every other entry is refused with two tries left.
 */
const PIN = '135790';
const WRONG = '000000';
/**
 * The address a stream purchase replies with. It differs from the preview address the track is
 * queued at, so `outcome().url` tells whether the swap happened.
 */
const FULL_URL = 'https://api.velmora.test/music/tracks/7103.wav';
/**
 * Long enough to lie well past the 3-second preview. The tables count on it: fraction 0.25 is 2000
 * ms, inside the preview, 0.75 is 6000 ms, past it, and the hold a second before the preview's end
 * is 2000 / 8000.
 */
const DURATION = 8_000;

/**
 * The two things sold separately, under the names `checkTrackAccess` and `purchaseTrack` take;
 * owning one says nothing about the other.
 */
type Kind = 'stream' | 'download';
/**
 * What the server answers a check of each kind: access, none, or a failure; 'bought' is access
 * once a purchase reached it; a list is answered in turn, its last entry from then on.
 */
type Answer = boolean | Error | 'bought' | Answer[];

/**
 * A refusal the server did send: HTTP status 200 with `ok: false` in the body. `extra` adds fields
 * to that body, such as the tries left after a wrong PIN.
 */
const refused = (code: string, extra: JsonMap = {}) =>
  new ApiException({ code, message: 'no', statusCode: 200, raw: { ok: false, error: code, ...extra } });
/**
 * An error with neither a status nor a body, so nobody can tell whether the server booked the
 * payment. The purchase flow must treat it as unknown, not as refused.
 */
const noReply = () => new ApiException({ code: 'NETWORK_ERROR', message: 'Network error' });

/**
 * A paid track queued at its preview address. With the default of 3 seconds the limit acts from
 * position 3000, as floor(3000 / 1000) reaches 3; with 0 there is no preview, and the play control
 * has to ask for access first.
 */
function paidTrack(previewSeconds = 3, id = '7103'): MusicTrack {
  return new MusicTrack({
    id,
    albumId: '71',
    albumTitle: 'Golden Hour in Bagan',
    title: 'River at Dusk',
    artist: 'Hnin Si',
    coverUrl: '',
    audioUrl: `https://api.velmora.test/music/tracks/${id}-preview.wav`,
    trackNo: 3,
    durationMs: DURATION,
    isPremiumStream: true,
    streamPricePts: 30,
    allowDownload: true,
    downloadPricePts: 50,
    previewSeconds,
  });
}

interface Setup {
  /**
   * A kind left out is answered with no access, so `{}` is a user who owns nothing.
   */
  access: Partial<Record<Kind, Answer>>;
  /** Thrown by the purchase instead of its reply. */
  purchaseFails?: Error;
  /** What the first purchase does in place of its reply (after the server booked it); later ones reply. */
  firstPurchase?: () => Promise<never>;
  /** The address the queue's source gives when the track is read again; none without a source. */
  reread?: string | Error;
  /** The source answers once this settles. */
  rereadAfter?: Promise<unknown>;
  /**
   * The one track in the queue; a paid one with a 3-second preview when left out.
   */
  track?: MusicTrack;
  /**
   * The failure cases set 20 ms, below the 40 ms `settle` waits, so a reply that never comes
   * normally runs out within one step.
   */
  timeoutMs?: number;
}

async function setUp({
  access: answers,
  purchaseFails,
  firstPurchase,
  reread,
  rereadAfter,
  track = paidTrack(),
  timeoutMs,
}: Setup) {
  // The page stack starts as "/" and "/player". Dialogs, the loader and the PIN sheet are pushed
  // on top of it, which is what `outcome().routes` looks at.
  const navigator = mountNavigator(t, '/player');
  const player = new FakeMusicPlayer();
  const music = new MusicController();
  // The real music service runs over a fake player and fake files, so holding at the end, seeking
  // and swapping addresses go through the service itself.
  music.configure({ createPlayer: () => player, files: new FakeFiles() });
  const downloads: string[] = [];
  // Downloads are recorded and not run. The parameter `t` is the track here and hides the texts of
  // the same name.
  vi.spyOn(music, 'startDownload').mockImplementation(async (t) => {
    downloads.push(t.id);
    return true;
  });
  // What reached the server side, in order. The answers depend on it too: `checks` picks the turn
  // of a listed answer, and `purchases` decides 'bought'.
  const calls = { checks: [] as Kind[], pins: [] as string[], purchases: [] as string[], rereads: 0 };
  const answerOf = (answer: Answer, turn: number): boolean => {
    // The turn is capped at the last entry: `[false, true]` gives false on turn 0, then true on
    // turns 1, 2 and later. An empty list counts as no access.
    if (Array.isArray(answer)) return answerOf(answer[Math.min(turn, answer.length - 1)] ?? false, turn);
    if (answer instanceof Error) throw answer;
    return answer === 'bought' ? calls.purchases.length > 0 : answer;
  };
  const access = new PaidTrackAccess({
    api: {
      checkTrackAccess: async (_id, type) => {
        // The turn is counted per kind and before the push, so the first check of a kind is turn
        // 0. The push comes before the answer, so a check that throws is still counted.
        const turn = calls.checks.filter((kind) => kind === type).length;
        calls.checks.push(type);
        return { access: { has_access: answerOf(answers[type] ?? false, turn) } };
      },
      verifyPayPin: async (pin) => {
        // Wrong entries are recorded as well, so the token carries the number of the attempt: a
        // wrong PIN followed by the right one pays with `pt-2`.
        calls.pins.push(pin);
        if (pin !== PIN) throw refused('PAY_PIN_INCORRECT', { left_tries: 2 });
        return { pay_token: `pt-${calls.pins.length}` };
      },
      purchaseTrack: async (payToken, _id, type) => {
        // The sale is booked before any failure is thrown. That is how a payment can succeed on
        // the server while its reply is lost, after which a 'bought' answer gives access.
        calls.purchases.push(`${type}:${payToken}`);
        if (purchaseFails) throw purchaseFails;
        if (firstPurchase && calls.purchases.length === 1) return firstPurchase();
        // A download purchase replies without an address; only a stream purchase has something to
        // swap to.
        return type === 'stream' ? { stream_url: FULL_URL } : {};
      },
    },
    music,
    texts: () => t,
    navigator: () => navigator,
    // The page stays mounted for the whole test, so the early exits for a page that has gone are
    // not taken. The redraw callback does nothing because the tests read the flags directly.
    mounted: () => true,
    changed: () => {},
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  // The hold at the preview's end and the subscription both come before the queue is filled.
  // Otherwise the change to the new track would go unheard: its flags would not be reset and its
  // pre-check would not run.
  access.start();
  music.subscribe(() => access.onMusicChanged());
  // What the queue calls to read a track again. The read is counted before it waits, so one still
  // pending already shows in `rereads`; an id other than the track's gets no record.
  const source = async (id: string) => {
    calls.rereads++;
    await rereadAfter;
    if (reread instanceof Error) throw reread;
    return id === track.id && reread !== undefined ? track.copyWith(reread) : undefined;
  };
  // The duration must be told before any step: the hold and the seeks turn milliseconds into a
  // fraction of it, and with a duration of 0 `ratioFromMs` gives 0, which would send every hold to
  // the start.
  await act(async () => {
    await music.playFromList([track], 0, reread === undefined ? undefined : source);
    player.tellDuration(DURATION);
  });
  // Lets the pre-check of the new track finish before the first step. It uses up turn 0 of a
  // listed stream answer, so a check made by a step gets turn 1 or later.
  await settle();
  return { navigator, player, music, access, calls, downloads };
}

/**
 * Waits 40 ms of real time inside `act`, so that chained promises, route changes and the redraws
 * they cause are done before the next step or expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}

type Harness = Awaited<ReturnType<typeof setUp>>;

/**
 * One step of a sequence: "at MS" (the player reports a position), "end" (the stream played to its
 * end), "ends MS" (the position and the end at once), "seek X" (the slider let go at
 * fraction X), "unlock", "play" (the play control), "download", "resume", "ok" and "cancel" (the
 * confirmation), "pin DIGITS" (typed into the sheet) and "close" (the sheet's close button).
 */
async function step(h: Harness, line: string): Promise<void> {
  const [verb, arg = ''] = line.split(' ');
  // Starts the work without awaiting it. A purchase stays pending until later steps confirm it and
  // type the PIN, so waiting here would block the sequence for good.
  const run = async (work: () => Promise<unknown>) => {
    await act(async () => {
      void work();
    });
  };
  // The position is set on the player before the event goes out, so code reading the field and
  // code reading the event see the same value.
  if (verb === 'at') {
    await act(async () => {
      h.player.positionMs = Number(arg);
      h.player.emit({ type: 'position', ms: Number(arg) });
    });
  } else if (verb === 'end' || verb === 'ends') {
    // For "ends" the position and the completion share one `act` with no settling between them.
    // The end can then arrive while the limit is still making its own check, before any dialog is
    // open, which two separate steps would not reach.
    await act(async () => {
      if (verb === 'ends') {
        h.player.positionMs = Number(arg);
        h.player.emit({ type: 'position', ms: Number(arg) });
      }
      h.player.complete();
    });
  } else if (verb === 'seek') await run(() => h.access.seekRequest(h.music.current, Number(arg)));
  else if (verb === 'unlock') await run(() => h.access.unlock());
  else if (verb === 'play')
    await run(async () => (await h.access.ensureStreamAccessBeforePlay()) && h.music.play(h.music.current));
  else if (verb === 'download') await run(() => h.access.checkPremiumDownload());
  else if (verb === 'resume') await run(() => h.music.resume());
  else if (verb === 'ok' || verb === 'cancel') {
    // `findByRole` waits for the confirmation to appear, so a sequence with "ok" or "cancel" fails
    // if no purchase was offered.
    fireEvent.click(await screen.findByRole('button', { name: verb === 'ok' ? 'OK' : 'Cancel' }));
  } else if (verb === 'pin') {
    await screen.findByTestId('pin-sheet');
    pressKeys(arg);
  } else if (verb === 'close') {
    fireEvent.click(await screen.findByRole('button', { name: t.paySheetClose, hidden: true }));
  } else throw new Error(`unknown step ${line}`);
  // Every step ends settled; the next one acts on the finished result of this one.
  await settle();
}

async function runSteps(h: Harness, steps: readonly string[]): Promise<void> {
  for (const line of steps) await step(h, line);
}

/** What a sequence leaves behind: playback, the flags, the sales and whatever is still open. */
function outcome(h: Harness) {
  // Playback is read from the fake player and not from the service, so it shows what the commands
  // really led to.
  return {
    playing: h.player.playing,
    positionMs: h.player.positionMs,
    url: h.player.source?.kind === 'url' ? h.player.source.url : undefined,
    fullAccess: h.access.fullAccess,
    paying: h.access.paying,
    purchases: h.calls.purchases.length,
    // Every dialog, sheet and loader closed again: only the two pages are left.
    routes: h.navigator.routes.map((route) => route.name ?? 'modal'),
  };
}

// Several cases make a check or a read fail on purpose, and those failures are logged; the empty
// sink keeps them out of the test output.
beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

/**
 * Must equal the `audioUrl` that `paidTrack` builds for its default id, or "not swapped" could not
 * be told from "swapped".
 */
const PREVIEW_URL = 'https://api.velmora.test/music/tracks/7103-preview.wav';
/**
 * The routes left once every dialog, sheet and loader has closed; one still open would add
 * "modal".
 */
const pages = ['/', '/player'];

// Declined at 3000, the track is held at (3 - 1) * 1000 = 2000, paused. Once `gateFired` is set, a
// later end or a seek past the preview holds it there again without a new offer. "seek 0.75"
// targets 6000: the track is first held at 2000, and after the sale it swaps there and then moves
// on to 6000.
describe('the preview limit, the seek and the unlock of a paid track', () => {
  it.each<[string, Setup, string[], Partial<ReturnType<typeof outcome>>]>([
    [
      'plays on below the limit',
      { access: {} },
      ['at 2900'],
      { playing: true, positionMs: 2900, purchases: 0, routes: pages },
    ],
    [
      'a declined purchase at the limit leaves it paused a second before it',
      { access: {} },
      ['at 2900', 'at 3000', 'cancel'],
      { playing: false, positionMs: 2000, fullAccess: false, paying: false, purchases: 0, routes: pages },
    ],
    [
      'the limit acts once: played again, it passes the preview',
      { access: {} },
      ['at 3000', 'cancel', 'resume', 'at 3500'],
      { playing: true, positionMs: 3500, purchases: 0, routes: pages },
    ],
    [
      "the preview stream's end is the limit: declined, it stays paused a second before it",
      { access: {} },
      ['at 2900', 'end', 'cancel'],
      { playing: false, positionMs: 2000, url: PREVIEW_URL, paying: false, purchases: 0, routes: pages },
    ],
    [
      "after the limit acted, the preview stream's end holds it again without a second offer",
      { access: {} },
      ['at 3000', 'cancel', 'resume', 'at 3000', 'end'],
      { playing: false, positionMs: 2000, url: PREVIEW_URL, purchases: 0, routes: pages },
    ],
    [
      "bought at the preview stream's end, it plays on from there on the full stream",
      { access: {} },
      ['at 3000', 'end', 'ok', `pin ${PIN}`],
      { playing: true, positionMs: 3000, url: FULL_URL, fullAccess: true, purchases: 1, routes: pages },
    ],
    [
      'the limit and the end at once: the offer keeps it at the limit, bought it plays on from there',
      { access: {} },
      ['ends 3000', 'ok', `pin ${PIN}`],
      { playing: true, positionMs: 3000, url: FULL_URL, fullAccess: true, purchases: 1, routes: pages },
    ],
    [
      "an owned track's end moves on (a single track starts again)",
      { access: { stream: true } },
      ['at 7900', 'end'],
      { playing: true, positionMs: 0, purchases: 0, routes: pages },
    ],
    [
      'a server that says the track is owned lets it play on without a sale',
      { access: { stream: true } },
      ['at 3000'],
      { playing: true, fullAccess: true, purchases: 0, routes: pages },
    ],
    [
      'a seek past the preview holds it before the end and offers the purchase; bought, it goes there',
      { access: {} },
      ['seek 0.75', 'ok', `pin ${PIN}`],
      { playing: true, positionMs: 6000, url: FULL_URL, fullAccess: true, purchases: 1, routes: pages },
    ],
    [
      'a seek past the preview after the limit acted holds it without a second offer',
      { access: {} },
      ['at 3000', 'cancel', 'seek 0.75'],
      { playing: false, positionMs: 2000, purchases: 0, routes: pages },
    ],
    [
      'a seek inside the preview is a plain seek',
      { access: {} },
      ['seek 0.25'],
      { playing: true, positionMs: 2000, purchases: 0, routes: pages },
    ],
    [
      'unlock buys it and swaps to the bought stream where it was',
      { access: {} },
      ['at 1500', 'unlock', 'ok', `pin ${PIN}`],
      { playing: true, positionMs: 1500, url: FULL_URL, fullAccess: true, purchases: 1, routes: pages },
    ],
    [
      'closing the sheet ends the purchase: nothing sold, nothing swapped',
      { access: {} },
      ['at 1500', 'unlock', 'ok', 'close'],
      { url: PREVIEW_URL, fullAccess: false, paying: false, purchases: 0, routes: pages },
    ],
    [
      'a wrong then a right PIN in one sheet buys it once, at the limit, and plays on from there',
      { access: {} },
      ['at 3000', 'ok', `pin ${WRONG}`, `pin ${PIN}`, 'seek 0.9', 'at 7500'],
      { playing: true, positionMs: 7500, url: FULL_URL, fullAccess: true, purchases: 1, routes: pages },
    ],
  ])('%s', async (_name, setup, steps, expected) => {
    const h = await setUp(setup);
    await runSteps(h, steps);
    // Compares only the fields a row names, so each row states just what its sequence is about.
    expect(outcome(h)).toMatchObject(expected);
  });

  it('keeps the purchase open through a wrong PIN: red tries left, no second sheet, no second sale', async () => {
    const h = await setUp({ access: {} });
    await runSteps(h, ['at 3000', 'ok', `pin ${WRONG}`]);
    const message = screen.getByTestId('pin-sheet').querySelector('p');
    expect(message?.textContent).toBe('Incorrect PIN,remaining(2)times');
    expect(message?.getAttribute('style')).toContain('var(--vm-danger)');
    // `paying` covers the whole flow from the confirmation to the closing of the sheet, so a wrong
    // PIN leaves it set; that is what turns the next offers away.
    expect([h.access.paying, h.access.fullAccess, h.calls.purchases]).toEqual([true, false, []]);
    // While it is open, neither the limit, the seek nor the badge opens another.
    await runSteps(h, ['seek 0.9', 'unlock']);
    expect(screen.getAllByTestId('pin-sheet')).toHaveLength(1);
    // The wrong entry took token number 1, so the one sale is paid with `pt-2`.
    await runSteps(h, [`pin ${PIN}`, 'unlock']);
    // Owned now: the badge's purchase is not offered again by the page, and the sale stayed one.
    expect(h.calls.purchases).toEqual(['stream:pt-2']);
  });

  it('a payment without the server reply closes the flow with the warning and asks the access again', async () => {
    const h = await setUp({ access: {}, purchaseFails: noReply() });
    await runSteps(h, ['at 3000', 'ok', `pin ${PIN}`]);
    expect(screen.getByRole('dialog').textContent).toContain(t.paySheetUnknownMessage);
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    // The pre-check, the limit's own check, and the pre-check again after the unknown outcome.
    expect(h.calls.checks).toEqual(['stream', 'stream', 'stream']);
    // The confirmation returned false, so the limit put the track back to 2000. The repeated check
    // answered no access, so it stays locked.
    expect(outcome(h)).toMatchObject({ playing: false, positionMs: 2000, fullAccess: false, paying: false });
  });
});

// An owned track's record is read again and its new address takes the place of the queued one. If
// it was playing or held at its end, it plays on there. If the limit had paused it, the address is
// replaced while paused, and whether it then plays is up to the limit: found owned, it resumes at
// 3000; after a lost reply, it stays at 2000.
describe('an owned track still queued at its preview address', () => {
  it.each<[string, Setup, string[], Partial<ReturnType<typeof outcome>> & { rereads?: number }]>([
    [
      'owned when it becomes current: read again, it plays on at the full address',
      { access: { stream: true }, reread: FULL_URL },
      ['at 1500'],
      { playing: true, positionMs: 1500, url: FULL_URL, fullAccess: true, purchases: 0, rereads: 1 },
    ],
    [
      'bought but the reply lost: the warning, then the address the server now gives, still paused',
      { access: { stream: 'bought' }, firstPurchase: () => Promise.reject(noReply()), reread: FULL_URL },
      ['at 3000', 'ok', `pin ${PIN}`],
      { playing: false, positionMs: 2000, url: FULL_URL, fullAccess: true, paying: false, purchases: 1 },
    ],
    [
      'the pre-check failed, the limit finds it owned: it plays on from the limit in full',
      { access: { stream: [new Error('offline'), true] }, reread: FULL_URL },
      ['at 3000'],
      { playing: true, positionMs: 3000, url: FULL_URL, fullAccess: true, purchases: 0, routes: pages },
    ],
    [
      'read again at the same address: nothing moves',
      { access: { stream: true }, reread: PREVIEW_URL },
      ['at 1500'],
      { playing: true, positionMs: 1500, url: PREVIEW_URL, fullAccess: true, rereads: 1 },
    ],
    [
      'the read fails: it stays where it is, open',
      { access: { stream: true }, reread: new Error('offline') },
      ['at 1500'],
      { playing: true, positionMs: 1500, url: PREVIEW_URL, fullAccess: true, rereads: 1 },
    ],
    [
      'not owned: never read again',
      { access: {}, reread: FULL_URL },
      ['at 1500'],
      { playing: true, url: PREVIEW_URL, fullAccess: false, rereads: 0 },
    ],
  ])('%s', async (_name, setup, steps, expected) => {
    const h = await setUp(setup);
    await runSteps(h, steps);
    // The number of reads is added because the address alone cannot tell "read, but the same" from
    // "not read at all".
    expect({ ...outcome(h), rereads: h.calls.rereads }).toMatchObject(expected);
  });

  it("the preview's end while its address is read holds it there, then it plays on in full", async () => {
    // Replaced by the promise's `resolve` as soon as the setup object is built, since a promise
    // runs its executor at once. Calling it later lets the pending read finish.
    let answer = () => {};
    const h = await setUp({
      access: { stream: [false, true] },
      reread: FULL_URL,
      rereadAfter: new Promise<void>((resolve) => (answer = resolve)),
    });
    // The setup's check took the `false`; this one gets `true` and then waits on the read. It is
    // not awaited, because the read ends only when `answer` is called.
    await act(async () => void h.access.precheckStreamAccess());
    // The track is no longer locked at this point, so only the read in progress holds it at its
    // end. Without that hold the single-track queue would start again from 0, and the place to
    // play on from would be lost.
    await runSteps(h, ['ends 3000']);
    expect([h.access.fullAccess, h.music.index, h.music.isEnded, outcome(h).url]).toEqual([
      true,
      0,
      true,
      PREVIEW_URL,
    ]);
    // The service still counts as ended, which is enough for the swap to resume: the full stream
    // goes on at 3000 though nothing was playing.
    await act(async () => answer());
    await settle();
    expect(outcome(h)).toMatchObject({ playing: true, positionMs: 3000, url: FULL_URL });
  });

  it('two checks at once move it once', async () => {
    const h = await setUp({ access: { stream: [false, true] }, reread: FULL_URL });
    await act(async () => {
      // Both checks find the track owned (turns 1 and 2 both give `true`). The second meets the
      // read the first has begun and leaves the move to it, so the player loads the preview once
      // and the full stream once.
      await Promise.all([h.access.precheckStreamAccess(), h.access.precheckStreamAccess()]);
    });
    await settle();
    expect(
      h.player.loads.map((load) => (load.playlist[0]?.kind === 'url' ? load.playlist[0].url : '')),
    ).toEqual([PREVIEW_URL, FULL_URL]);
  });
});

describe('every way a music purchase can fail', () => {
  // Each kind with the step that opens its purchase. Both go through the same PIN sheet but are
  // started by different methods, so each failure is tried on both.
  const kinds = [
    ['stream', 'unlock'],
    ['download', 'download'],
  ] as const;
  const cases = moneyFailureCases.flatMap((failure) =>
    kinds.map(([kind, opens]) => ({ ...failure, kind, opens })),
  );
  // Neither general failure text may appear, whatever the outcome: a refusal is told in its own
  // words inside the sheet, and a payment without a clear reply gets the warning, since it may
  // have been booked.
  const failed = [t.errorPurchaseFailed, t.errorOperationFailed];

  it.each(cases)('$kind, $name: one request, then $outcome', async (failure) => {
    const h = await setUp({ access: {}, firstPurchase: failure.reply, timeoutMs: 20 });
    await runSteps(h, [failure.opens, 'ok', `pin ${PIN}`]);
    // However it failed, the flow must not send the payment again by itself; a second request
    // could charge the user twice.
    expect(h.calls.purchases).toHaveLength(1);
    const sheet = screen.queryByTestId('pin-sheet');
    for (const text of failed) expect(document.body.textContent).not.toContain(text);
    if (failure.outcome === 'refused') {
      // Told in the sheet, which takes another PIN; that entry pays.
      expect(sheet?.textContent).toContain(ApiErrorLocalizer.text(t, 'INSUFFICIENT_BALANCE'));
      expect(screen.queryByText(t.paySheetUnknownTitle)).toBeNull();
      // `firstPurchase` covers the first request alone, so the second entry gets a normal reply
      // and the sale goes through.
      await runSteps(h, [`pin ${PIN}`]);
      expect(h.calls.purchases).toHaveLength(2);
      // A stream sale shows as full access, a download sale as the started download; a download
      // purchase leaves `fullAccess` as it was.
      expect(failure.kind === 'stream' ? h.access.fullAccess : h.downloads).toEqual(
        failure.kind === 'stream' ? true : ['7103'],
      );
      expect(outcome(h).routes).toEqual(pages);
    } else {
      // The sheet is gone, so no PIN is taken; the warning says to check the bills; still locked.
      // The held reply ends at its limit, which a loaded machine may reach a little late.
      await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
      await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain(t.paySheetUnknownMessage));
      // For the stream the access is asked again after the unknown outcome and answered no, so it
      // stays locked; for the download nothing may start without a confirmed sale.
      expect([h.access.locked, h.access.paying, h.downloads]).toEqual([true, false, []]);
      expect(outcome(h).url).toBe(PREVIEW_URL);
    }
  });

  it('a sixth digit entered twice pays once', async () => {
    const h = await setUp({ access: {} });
    await runSteps(h, ['unlock', 'ok', `pin ${PIN.slice(0, 5)}`]);
    // The first five digits are already in; the sixth completes the PIN and sends it.
    const last = screen.getByRole('button', { name: PIN.slice(5), hidden: true });
    // Two clicks in a row leave no room for a promise to settle between them, so the second lands
    // while the first entry is still being checked. One PIN check and one sale must come of it.
    await act(async () => {
      fireEvent.click(last);
      fireEvent.click(last);
    });
    await settle();
    expect([h.calls.pins, h.calls.purchases, outcome(h).url]).toEqual([[PIN], ['stream:pt-1'], FULL_URL]);
  });
});

describe('the play control of a paid track without a preview', () => {
  it.each<[string, Answer, string[], { playing: boolean; checks: number; purchases: number }]>([
    [
      'owned: plays, and later presses ask nothing',
      true,
      ['play', 'play'],
      { playing: true, checks: 1, purchases: 0 },
    ],
    ['declined: does not play', false, ['play', 'cancel'], { playing: false, checks: 1, purchases: 0 }],
    ['bought: plays', false, ['play', 'ok', `pin ${PIN}`], { playing: true, checks: 1, purchases: 1 }],
    [
      'a failed check counts as none',
      new Error('offline'),
      ['play', 'cancel'],
      { playing: false, checks: 1, purchases: 0 },
    ],
  ])('%s', async (_name, owned, steps, expected) => {
    const h = await setUp({ access: { stream: owned }, track: paidTrack(0) });
    // The setup has already started the track and checked it. Pausing it, emptying the checks and
    // resetting the flags puts it back to a track just opened; otherwise the owned case would have
    // access already and ask nothing.
    await act(async () => h.music.pause());
    h.calls.checks.length = 0;
    // The same id is kept as the flags' owner, so the next change of the music service does not
    // run another pre-check and spoil the count.
    h.access.resetAccessFlags(h.music.current.id);
    await runSteps(h, steps);
    expect({
      playing: h.player.playing,
      checks: h.calls.checks.length,
      purchases: h.calls.purchases.length,
    }).toEqual(expected);
  });
});

describe('the paid download', () => {
  it.each<[string, Answer, string[], { downloads: string[]; purchases: string[] }]>([
    ['owned: downloads at once', true, ['download'], { downloads: ['7103'], purchases: [] }],
    ['not owned, declined: nothing', false, ['download', 'cancel'], { downloads: [], purchases: [] }],
    [
      'not owned, bought after a wrong PIN: one sale, then the download',
      false,
      ['download', 'ok', `pin ${WRONG}`, `pin ${PIN}`],
      { downloads: ['7103'], purchases: ['download:pt-2'] },
    ],
    [
      'not owned, the sheet closed: nothing',
      false,
      ['download', 'ok', 'close'],
      { downloads: [], purchases: [] },
    ],
    [
      'a failed check: a toast, nothing',
      refused('TRACK_NOT_FOUND'),
      ['download'],
      { downloads: [], purchases: [] },
    ],
  ])('%s', async (_name, owned, steps, expected) => {
    // Stream access is refused in every row, so a download that starts was allowed by the download
    // check or paid for.
    const h = await setUp({ access: { download: owned, stream: false } });
    await runSteps(h, steps);
    expect({ downloads: h.downloads, purchases: h.calls.purchases }).toEqual(expected);
    // Also proves that the loader shown during the check was closed, on the failing path as well.
    expect(h.navigator.routes.map((route) => route.name ?? 'modal')).toEqual(pages);
  });

  it('a free track downloads without asking the server', async () => {
    // The download price is still 50 here. `isPremiumStream` being false is enough to take the
    // direct path, for the pre-check as for the download, so the list of checks stays empty.
    const free = new MusicTrack({ ...paidTrack(), isPremiumStream: false, streamPricePts: 0 });
    const h = await setUp({ access: {}, track: free });
    await runSteps(h, ['download']);
    expect([h.downloads, h.calls.checks]).toEqual([['7103'], []]);
  });
});

describe('the safe resume', () => {
  it.each([
    ['at the very end: 300 ms before it', DURATION, 7700],
    ['before the end: where it is', 5000, 5000],
  ])('%s', async (_name, at, resumedAt) => {
    // Owned, because both positions lie past the 3-second preview: on a locked track the limit
    // would pause it again right after the resume.
    const h = await setUp({ access: { stream: true } });
    await act(async () => h.music.pause());
    // Reported while paused. At 8000 the position has reached the duration, so the resume first
    // seeks to 8000 - 300 = 7700; at 5000 no seek is made.
    await step(h, `at ${at}`);
    await act(async () => h.access.safeResume());
    expect([h.player.playing, h.player.positionMs]).toEqual([true, resumedAt]);
  });
});

describe('the access pre-check', () => {
  it.each<[string, MusicTrack, Answer, boolean, number]>([
    [
      'a paid track priced 0 is open without asking',
      new MusicTrack({ ...paidTrack(), streamPricePts: 0 }),
      false,
      true,
      0,
    ],
    ['an owned paid track is open', paidTrack(), true, true, 1],
    ['a failed check changes nothing', paidTrack(), new Error('offline'), false, 1],
  ])('%s', async (_name, track, answer, open, checks) => {
    const h = await setUp({ access: { stream: answer }, track });
    // The setup ran a pre-check of its own. Clearing its count and its flags leaves just the call
    // below to be measured.
    h.calls.checks.length = 0;
    h.access.resetAccessFlags(track.id);
    await act(async () => h.access.precheckStreamAccess());
    await settle();
    // The price of 0 opens the track although the server would answer no. The failed check leaves
    // the flag as the reset set it, false, and is not tried again.
    expect([h.access.fullAccess, h.calls.checks.length]).toEqual([open, checks]);
  });
});
