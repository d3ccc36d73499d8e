/*
 * Tests the update page's state with fakes for the platform and a queue of prepared update
 * answers. The tests start the state, let the answer arrive, then read the view it picked or try
 * to leave, skip or open the store. Closing the page and the failure toast go into one event list,
 * while app exits, stored skips and opened addresses are read from the fakes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, AppUpdateInfo } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { FakeAppExit, FakeAppStoreChannel, FakePreferences, FakeUrlLauncher } from '../platform/index.ts';
import {
  APP_PACKAGE_NAME,
  AppUpdatePageState,
  fmtSize,
  skipUpdateVersionKey,
  storeWebPage,
} from './app-update-page-state.ts';

/**
 * Parses a real reply map, so the tests cover AppUpdateInfo's reading of it too. The latest code
 * is 57 and the installed one 1, so a mix-up of the two would show. Entries in extra come last and
 * override the defaults.
 */
function reply(hasUpdate: boolean, force: boolean, extra: JsonMap = {}): AppUpdateInfo {
  return AppUpdateInfo.fromJson({
    ok: true,
    has_update: hasUpdate,
    current: { version_name: '1.0.0', version_code: 1 },
    latest: { version_name: '1.2.0', version_code: 57, force_update: force, ...extra },
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each check takes the next function from answers, which empties the caller's array; one check
 * more than prepared throws. Answers are functions so that a rejected promise is not created
 * before something handles it.
 */
function setup(answers: (() => Promise<AppUpdateInfo>)[], over: { exit?: FakeAppExit } = {}) {
  const calls: [number, string][] = [];
  const preferences = new FakePreferences();
  const appStore = new FakeAppStoreChannel(false);
  const launcher = new FakeUrlLauncher();
  const appExit = over.exit ?? new FakeAppExit();
  const events: string[] = [];
  const state = new AppUpdatePageState({
    api: {
      checkUpdate: (code, name) => {
        calls.push([code, name]);
        const next = answers.shift();
        if (next === undefined) throw new Error('no more answers');
        return next();
      },
    },
    versionName: '1.0.0',
    versionCode: 1,
    preferences,
    appStore,
    urlLauncher: launcher,
    appExit,
    storeHost: 'https://store.example',
    close: () => events.push('close'),
    checkFailedText: (error) => `Update check failed: ${error}`,
    showOpenFailed: () => events.push('toast'),
  });
  return { state, calls, preferences, appStore, launcher, appExit, events };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a check begun by start, which
 * the tests do not await, has finished by then if its answer was ready.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fmtSize', () => {
  // The unit is chosen from the byte count before rounding, so 1,048,575 bytes is still KB and
  // 1023.999 rounds to "1024.0 KB"; one byte more reads "1.0 MB". Gigabytes carry two decimals,
  // and zero or less reads as a dash.
  it.each([
    [0, '-'],
    [-5, '-'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [3_221_225_472, '3.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });
});

describe('AppUpdatePageState', () => {
  it('asks with the installed build and picks the view from the answer', async () => {
    const failure = deferred<AppUpdateInfo>();
    const { state, calls } = setup([
      () => Promise.resolve(reply(true, false)),
      () => failure.promise,
      () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR', message: 'offline' })),
    ]);
    expect(state.view).toBe('loading');
    state.start();
    await settle();
    expect(calls).toEqual([[1, '1.0.0']]);
    expect(state.view).toBe('result');

    // A failed reload after a good one shows the error, not the old result.
    const reload = state.load();
    // Read before the answer arrives: a reload goes back to loading at once, although a good
    // result was held.
    expect(state.view).toBe('loading');
    failure.reject(new Error('Exception: check update failed'));
    await reload;
    expect(state.view).toBe('error');
    // The "Exception: " prefix of the message is dropped before the text is built.
    expect(state.error).toBe('Update check failed: check update failed');

    await state.load();
    expect(state.error).toContain('NETWORK_ERROR');
  });

  it('shows the empty view when no result was ever held, and drops answers after the page left', async () => {
    const late = deferred<AppUpdateInfo>();
    const { state } = setup([() => late.promise]);
    state.start();
    // The page leaves while the check is still open, so the answer resolved next must change
    // nothing, not even when it is a forced update.
    state.stop();
    late.resolve(reply(true, true));
    await settle();
    expect(state.info).toBeUndefined();
    expect(state.view).toBe('loading');
  });

  // An update is forced only when there is one: the latest entry of a reply for the installed
  // build may still carry the flag.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
  ])('has_update %s, force_update %s: forced %s', async (hasUpdate, force, forced) => {
    const { state, events, appExit } = setup([() => Promise.resolve(reply(hasUpdate, force))]);
    state.start();
    await settle();
    expect(state.forced).toBe(forced);
    expect(state.willPop()).toBe(!forced);
    state.back();
    expect(events).toEqual(forced ? [] : ['close']);
    // Both attempts to leave a forced page, willPop above and back here, ask the app to exit,
    // which makes two. The page itself is never closed in that case.
    expect(appExit.exits).toBe(forced ? 2 : 0);
  });

  it('keeps a forced page open where the platform cannot leave the app', async () => {
    // With an exit that is not available, the forced page still refuses to pop, and neither a
    // close nor an exit is recorded.
    const exit = new FakeAppExit(false);
    const { state, events } = setup([() => Promise.resolve(reply(true, true))], { exit });
    state.start();
    await settle();
    expect(state.canExit).toBe(false);
    expect(state.willPop()).toBe(false);
    state.back();
    expect(events).toEqual([]);
    expect(exit.exits).toBe(0);
  });

  it('backs out of the error and empty views without leaving the app', async () => {
    // A failed check leaves no update to force, so leaving closes just the page.
    const { state, events, appExit } = setup([() => Promise.reject(new Error('down'))]);
    state.start();
    await settle();
    expect(state.willPop()).toBe(true);
    state.back();
    expect(events).toEqual(['close']);
    expect(appExit.exits).toBe(0);
  });

  it('skips the version it shows under its own code, and then closes', async () => {
    const { state, preferences, events } = setup([() => Promise.resolve(reply(true, false))]);
    // Called before any answer is held: there is no version to skip, so the page does not close.
    await state.skipThisVersion();
    expect(events).toEqual([]);
    state.start();
    await settle();
    await state.skipThisVersion();
    // The latest version's code, 57, is both part of the key and the stored value.
    expect(preferences.getInt(skipUpdateVersionKey(57))).toBe(57);
    expect(skipUpdateVersionKey(57)).toBe('skip_update_version_57');
    expect(events).toEqual(['close']);
  });

  it('stays open when the skipped version cannot be stored', async () => {
    const { state, preferences, events } = setup([() => Promise.resolve(reply(true, false))]);
    // The state has to catch this rejection itself, or the awaited skip below would throw and fail
    // the test.
    preferences.setInt = () => Promise.reject(new Error('disk full'));
    state.start();
    await settle();
    await state.skipThisVersion();
    expect(events).toEqual([]);
  });
});

describe('Update Now', () => {
  // Built from the same host that setup passes as storeHost; the two must stay equal for the
  // expected addresses to match.
  const web = storeWebPage('https://store.example');

  it('names the store page of the app', () => {
    expect(web).toBe(`https://store.example/store/apps/details?id=${APP_PACKAGE_NAME}`);
  });

  // Columns are the store channel's answer, how the launcher behaves, the addresses it opened and
  // the events. The web page is tried only when the channel says no or throws, and the toast
  // appears only when the launcher fails as well.
  it.each<[string, boolean | Error, 'opens' | 'fails' | 'throws', string[], string[]]>([
    ['the store app opens', true, 'opens', [], []],
    ['the channel says no', false, 'opens', [web], []],
    ['the channel fails', new Error('no plugin'), 'opens', [web], []],
    ['nothing opens', false, 'fails', [], ['toast']],
    ['the launcher throws', new Error('no plugin'), 'throws', [], ['toast']],
  ])('%s', async (_, answer, launch, opened, events) => {
    const t = setup([() => Promise.resolve(reply(true, false))]);
    t.appStore.answer = answer;
    // The replacements do not record the address, which is why the failing rows expect an empty
    // list.
    if (launch === 'fails') t.launcher.openExternal = async () => false;
    if (launch === 'throws') t.launcher.openExternal = () => Promise.reject(new Error('blocked'));
    t.state.start();
    await settle();
    await t.state.openExternalUpdate();
    expect(t.appStore.requests).toEqual([APP_PACKAGE_NAME]);
    expect(t.launcher.opened).toEqual(opened);
    expect(t.events).toEqual(events);
    expect(t.state.opening).toBe(false);
  });

  it('opens once for a double tap, and is enabled again afterwards', async () => {
    const t = setup([() => Promise.resolve(reply(true, false))]);
    const answer = deferred<boolean>();
    // This replaces the fake's own method, so it has to record the request itself; the open
    // promise keeps the first tap running while the second arrives.
    t.appStore.openGooglePlay = (name) => {
      t.appStore.requests.push(name);
      return answer.promise;
    };
    t.state.start();
    await settle();
    const first = t.state.openExternalUpdate();
    const second = t.state.openExternalUpdate();
    expect(t.state.opening).toBe(true);
    // Answering no sends the first tap on to the web page, so the single opened address shows that
    // the ignored tap did not reach the launcher either.
    answer.resolve(false);
    await Promise.all([first, second]);
    expect(t.appStore.requests).toHaveLength(1);
    expect(t.launcher.opened).toHaveLength(1);
    expect(t.state.opening).toBe(false);
  });
});
