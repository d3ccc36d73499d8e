/*
 * Table tests for the pure rules behind the home header: title text and tone, status dots and
 * their motion, the fade of the quick card, and which services a page needs. The one object with
 * state is HomeSearch, whose test follows the query through opening, typing and closing. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { SocketStatus } from '../../realtime/index.ts';
import {
  type DotState,
  dotMotion,
  HomeSearch,
  mapSipManagerToDot,
  type QuickTarget,
  quickCardFade,
  quickTargetReady,
  socketStatusToDot,
  topTitleText,
  topTitleTone,
} from './home-header-logic.ts';
import type { TopTitleState } from './home-screen-state.ts';

describe('header title', () => {
  // Each row gives the state, its English, Chinese and Burmese text, and the tone. The normal row
  // repeats one word because the brand is not translated.
  it.each<[TopTitleState, string, string, string, string]>([
    ['normal', 'VELMORA', 'VELMORA', 'VELMORA', 'primary'],
    ['checking', 'Connecting...', '连接中...', 'ချိပ်ဆက်နေသည်...', 'orange'],
    ['offline', 'Offline Mode', '离线模式', 'အော့ဖ်လိုင်း မုဒ်', 'red'],
    ['recovered', 'Connected', '已连接', 'ချိပ်ဆက်ပြီးပါပြီ', 'green'],
  ])('%s reads %s / %s / %s in %s', (state, en, zh, my, tone) => {
    expect(topTitleText(state, lookupAppLocalizations('en'))).toBe(en);
    expect(topTitleText(state, lookupAppLocalizations('zh'))).toBe(zh);
    expect(topTitleText(state, lookupAppLocalizations('my'))).toBe(my);
    expect(topTitleTone(state)).toBe(tone);
  });
});

describe('status dots', () => {
  it.each<[SocketStatus, DotState]>([
    [SocketStatus.idle, 'off'],
    [SocketStatus.connecting, 'connecting'],
    [SocketStatus.connected, 'connected'],
    [SocketStatus.reconnecting, 'connecting'],
    [SocketStatus.disconnected, 'off'],
    [SocketStatus.error, 'error'],
  ])('socket %s gives %s', (status, dot) => {
    expect(socketStatusToDot(status)).toBe(dot);
  });

  // Registration counts only while the transport is CONNECTED: a lost transport is an error even
  // if the registration still reads REGISTERED, and a closed one is off.
  it.each<[string | undefined, string | undefined, DotState]>([
    [undefined, undefined, 'off'],
    ['NONE', 'UNREGISTERED', 'off'],
    ['CONNECTING', 'UNREGISTERED', 'connecting'],
    ['DISCONNECTED', 'REGISTERED', 'error'],
    ['CONNECTED', 'UNREGISTERED', 'connecting'],
    ['CONNECTED', 'REGISTERED', 'connected'],
    ['CLOSED', 'REGISTERED', 'off'],
  ])('SIP transport %s with registration %s gives %s', (transport, registration, dot) => {
    expect(mapSipManagerToDot(transport, registration)).toBe(dot);
  });

  // The columns are whether this is the dot's first state, the new state, the one before and the
  // motion. Only a change from error or off into connecting flashes first.
  it.each<[boolean, DotState, DotState | undefined, string]>([
    [true, 'connecting', undefined, 'breathe'],
    [false, 'connecting', 'connected', 'breathe'],
    [false, 'connecting', 'error', 'flashThenBreath'],
    [false, 'connecting', 'off', 'flashThenBreath'],
    // A fresh SIP pill starts anew: it breathes at once, whatever came before.
    [true, 'connecting', 'error', 'breathe'],
    [false, 'error', 'connecting', 'still'],
    [false, 'connected', 'connecting', 'still'],
    [true, 'off', undefined, 'still'],
  ])('initial %s, %s after %s: %s', (initial, next, previous, motion) => {
    expect(dotMotion(initial, next, previous)).toBe(motion);
  });
});

describe('quick card fade', () => {
  // The fade runs over the 68 px between 56 and 124. At 90 px it is 34 / 68 = 0.5, so the card
  // shifts by -(1 - 0.5) * 8 = -4. At 57 px it is about 0.015, below the 0.02 needed to take taps,
  // though the card is not yet fully transparent. A height of 200 is clamped to 1.
  it.each([
    [124, 1, 0, true],
    [90, 0.5, -4, true],
    [57, 1 / 68, -(1 - 1 / 68) * 8, false],
    [56, 0, -8, false],
    [200, 1, 0, true],
  ])('at %d px: opacity %d, shift %d, interactive %s', (height, opacity, shiftY, interactive) => {
    const fade = quickCardFade(height);
    expect(fade.opacity).toBeCloseTo(opacity);
    expect(fade.shiftY).toBeCloseTo(shiftY);
    expect(fade.interactive).toBe(interactive);
  });
});

describe('shared search', () => {
  it('closing clears the text both tabs read; reopening starts empty', () => {
    const search = new HomeSearch();
    const chats: string[] = [];
    const calls: string[] = [];
    // The listeners record changes only, so the empty text the query starts with is not in the
    // lists.
    search.query.subscribe(() => chats.push(search.query.value));
    search.query.subscribe(() => calls.push(search.query.value));

    // Opening leaves the query as it is, which is why the lists below begin with the typed text.
    search.toggle();
    expect(search.open).toBe(true);
    search.query.value = 'ann';
    // Closing empties the query through its own notifier, so both listeners hear one more change,
    // to the empty text.
    search.toggle();
    expect(search.open).toBe(false);
    expect(search.query.value).toBe('');
    expect(chats).toEqual(['ann', '']);
    expect(calls).toEqual(['ann', '']);

    search.toggle();
    expect(search.open).toBe(true);
    expect(search.query.value).toBe('');
  });
});

describe('quick menu targets', () => {
  // Every service is there by default; a row names just those it takes away.
  const all = { api: true, socket: true, sip: true, user: true };
  it.each<[QuickTarget, Partial<typeof all>, boolean]>([
    ['profile', {}, true],
    ['profile', { user: false }, false],
    ['profile', { sip: false }, false],
    ['settings', { user: false }, true],
    ['settings', { socket: false }, false],
    ['scanner', { user: false }, true],
    ['scanner', { sip: false }, false],
    ['invites', { socket: false, sip: false, user: false }, true],
    ['wallet', { api: false }, false],
  ])('%s with %o missing opens: %s', (target, missing, ready) => {
    // The row's values are spread last, so they override the defaults: the wallet row ends with
    // api false and the other three true.
    expect(quickTargetReady(target, { ...all, ...missing })).toBe(ready);
  });
});
