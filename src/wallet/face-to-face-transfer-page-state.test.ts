/*
 * Checks the receive page's state and its pure helpers without drawing anything, with fakes in
 * place of the platform's clipboard, capture, gallery and preferences. Each case builds its own
 * state through `setup`, acts on it, then looks at the state's fields, at what the fakes recorded
 * and at the collected toasts. The link and amount rules come first, as the later cases build on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  type Clipboard,
  FakeCardCapture,
  FakeClipboard,
  FakeGallerySaver,
  FakePreferences,
} from '../platform/index.ts';
import {
  digitsOnly,
  FaceToFaceTransferPageState,
  readAmountField,
  walletTransferLink,
} from './face-to-face-transfer-page-state.ts';

/**
 * Real English texts, so the toasts expected below are the literal words a user reads.
 */
const l = new AppLocalizationsEn();

/**
 * Passing `undefined` for `stored` keeps the default session, as the copying cases do to reach the
 * second parameter; passing `{}` gives a session with nothing in it. `loadMe` is left to the test.
 */
function setup(
  stored: Record<string, string> = { userId: 'u-7', displayName: 'Aung Aung' },
  clipboard: Pick<Clipboard, 'writeText'> = new FakeClipboard(),
) {
  // Both kinds of toast land in one list with a prefix, so comparing the whole list also proves
  // that no second toast appeared.
  const toasts: string[] = [];
  const capture = new FakeCardCapture();
  const gallery = new FakeGallerySaver();
  // Moves on by one at each read: the first link gets a time ending in 123, the next one 124. Two
  // links built in a row therefore differ even within the same real millisecond.
  let now = 1_700_000_000_123;
  const state = new FaceToFaceTransferPageState({
    preferences: new FakePreferences(stored),
    clipboard,
    capture,
    gallery,
    now: () => now++,
    l10n: () => l,
    toastSuccess: (message) => toasts.push(`ok:${message}`),
    toastError: (message) => toasts.push(`error:${message}`),
  });
  // The fakes are returned so that a case can change their result or failure after the state
  // already holds them.
  return { state, toasts, capture, gallery, clipboard };
}

describe('the wallet-transfer link', () => {
  // The first row's fractional time is floored, .7 and all, to ...999. The amounts are bigints,
  // since the last one, 2^63 - 1, can't be held exactly by a number.
  it.each([
    [
      'no amount: three keys in order',
      ['u-1', 'Mya', 1_700_000_000_999.7, undefined],
      'velmora://wallet-transfer?to=u-1&name=Mya&ts=1700000000999',
    ],
    [
      'a fixed amount comes last',
      ['u-1', 'Mya', 5, 500n],
      'velmora://wallet-transfer?to=u-1&name=Mya&ts=5&amount=500',
    ],
    [
      'the name is one UTF-8 component, %20 for blanks',
      ['u-1', 'မောင် 王 a+b', 5, undefined],
      `velmora://wallet-transfer?to=u-1&name=${'%E1%80%99%E1%80%B1%E1%80%AC%E1%80%84%E1%80%BA'}%20%E7%8E%8B%20a%2Bb&ts=5`,
    ],
    [
      'marks kept unescaped',
      ['u-1', "-_.!~*'()", 5, undefined],
      "velmora://wallet-transfer?to=u-1&name=-_.!~*'()&ts=5",
    ],
    ['the id is written as stored', ['a b', '', 5, undefined], 'velmora://wallet-transfer?to=a b&name=&ts=5'],
    [
      'an amount beyond a double keeps every digit',
      ['u', 'n', 5, 9_223_372_036_854_775_807n],
      'velmora://wallet-transfer?to=u&name=n&ts=5&amount=9223372036854775807',
    ],
  ] as const)('%s', (_, [to, name, ts, amount], link) => {
    // The full string is compared, which makes the order of the keys part of what is checked.
    expect(walletTransferLink(to, name, ts, amount)).toBe(link);
  });
});

describe('the amount field', () => {
  // The two long neighbours sit on either side of the limit: ...807 is the largest 64-bit integer,
  // ...808 is one too many. Blank text gives `undefined`, meaning no fixed amount, which is a
  // different answer from 'invalid'.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['007', 7n],
    [' 500 ', 500n],
    ['9223372036854775807', 9_223_372_036_854_775_807n],
    ['9223372036854775808', 'invalid'],
    ['99999999999999999999', 'invalid'],
    ['0', 'invalid'],
    ['-5', 'invalid'],
    ['1.5', 'invalid'],
  ] as const)('%j reads as %s', (text, expected) => {
    expect(readAmountField(text)).toBe(expected);
  });

  it('drops whatever is not a digit as typed or pasted', () => {
    // The last character is an Arabic-Indic five: `\D` counts only 0 to 9 as digits, so it is
    // dropped too.
    expect(digitsOnly('1,2 3a-4٥')).toBe('1234');
  });

  it('"Done" with an invalid text keeps the sheet and the amount; a valid one takes it', () => {
    const { state, toasts } = setup();
    state.loadMe();
    // Sets an amount first, so the check after the rejected '0' can tell "kept" from "never set".
    state.setAmount(3n);
    expect(state.submitAmountField('0')).toBe(false);
    expect(state.amount).toBe(3n);
    expect(toasts).toEqual(['error:Invalid amount']);
    expect(state.submitAmountField('007')).toBe(true);
    // Anchored at the end because the amount is the link's last key; the leading zeros of '007'
    // are gone.
    expect(state.qrPayload).toMatch(/&amount=7$/);
    // An empty field is a valid answer: it removes the fixed amount and lets the sheet close.
    expect(state.submitAmountField('')).toBe(true);
    expect(state.amount).toBeUndefined();
    expect(state.qrPayload).not.toContain('amount');
  });
});

describe('the session values', () => {
  // The last row pins down `??` in `loadMe`: with `||` the empty display name would fall through
  // to 'U'.
  it.each([
    ['display name first', { userId: 'u', displayName: 'D', username: 'U' }, 'D'],
    ['user name when no display name', { userId: 'u', username: 'U' }, 'U'],
    ['the default when neither', { userId: 'u' }, 'Velmora User'],
    ['a stored empty name stays empty', { userId: 'u', displayName: '', username: 'U' }, ''],
  ])('%s', (_, stored, name) => {
    const { state } = setup(stored);
    expect(state.loading).toBe(true);
    state.loadMe();
    expect(state.loading).toBe(false);
    expect(state.myName).toBe(name);
  });

  it('a missing session leaves the id and avatar empty', () => {
    const { state } = setup({});
    state.loadMe();
    expect([state.myId, state.avatarUrl, state.myName]).toEqual(['', '', 'Velmora User']);
    // The `$` right after the time shows that no amount key follows it.
    expect(state.qrPayload).toMatch(/^velmora:\/\/wallet-transfer\?to=&name=Velmora%20User&ts=\d+$/);
  });
});

describe('copying the link', () => {
  it('copies a freshly built link each time, differing only in its time', async () => {
    const clipboard = new FakeClipboard();
    const { state, toasts } = setup(undefined, clipboard);
    state.loadMe();
    await state.copyPayload();
    await state.copyPayload();
    // With the time cut out the two copies must match; the check on the raw texts then shows that
    // only the time differed.
    const [first, second] = clipboard.texts.map((text) => text.replace(/&ts=\d+/, ''));
    expect(first).toBe(second);
    expect(clipboard.texts[0]).not.toBe(clipboard.texts[1]);
    expect(toasts).toEqual(['ok:QR payload copied', 'ok:QR payload copied']);
  });

  it('a refused clipboard is not reported as copied', async () => {
    const { state, toasts } = setup(undefined, { writeText: () => Promise.reject(new Error('denied')) });
    await state.copyPayload();
    expect(toasts).toEqual(['error:Copy failed']);
  });
});

describe('saving the card', () => {
  // An empty object is enough, as the state only checks for a missing card and passes the rest on
  // to the capture fake.
  const card = {} as Element;

  it('captures the card at three times its size and hands the PNG to the gallery', async () => {
    const { state, toasts, capture, gallery } = setup();
    await state.saveQrToGallery(card);
    expect(capture.captures).toEqual([{ element: card, pixelRatio: 3 }]);
    const [saved] = gallery.saved;
    const sent = capture.result;
    // `expect` doesn't narrow types, so this throw is what lets the lines below use both values.
    if (saved === undefined || sent === undefined) throw new Error('nothing saved');
    expect(gallery.saved).toHaveLength(1);
    expect(saved.type).toBe('image/png');
    // Compared byte by byte, because the state wraps the captured blob in a new `File`.
    expect(new Uint8Array(await saved.arrayBuffer())).toEqual(new Uint8Array(await sent.arrayBuffer()));
    expect(toasts).toEqual(['ok:Saved to gallery']);
  });

  it.each([
    ['the card is not on screen', (s: ReturnType<typeof setup>) => s, null, 'error:Unable to capture QR'],
    [
      'rendering yields nothing',
      (s: ReturnType<typeof setup>) => {
        s.capture.result = undefined;
        return s;
      },
      card,
      'error:Unable to export image',
    ],
    [
      'rendering yields no bytes',
      (s: ReturnType<typeof setup>) => {
        // A blob of size 0 is treated like no blob, so no empty file reaches the gallery.
        s.capture.result = new Blob([]);
        return s;
      },
      card,
      'error:Unable to export image',
    ],
    [
      'rendering fails',
      (s: ReturnType<typeof setup>) => {
        // The expected toast drops the word 'Exception:' but keeps the blank after it, hence the
        // two blanks before 'canvas'.
        s.capture.failure = new Error('Exception: canvas lost');
        return s;
      },
      card,
      'error:Save failed:  canvas lost',
    ],
    [
      'the gallery refuses',
      (s: ReturnType<typeof setup>) => {
        // Unlike a failed rendering, a failed save shows a fixed text without the reason.
        s.gallery.failure = new Error('denied');
        return s;
      },
      card,
      'error:Save failed',
    ],
  ])('%s', async (_, arrange, element, toast) => {
    const s = arrange(setup());
    await s.state.saveQrToGallery(element);
    // Holds for every row: nothing was saved, and exactly one toast told the user why.
    expect(s.gallery.saved).toEqual([]);
    expect(s.toasts).toEqual([toast]);
  });
});
