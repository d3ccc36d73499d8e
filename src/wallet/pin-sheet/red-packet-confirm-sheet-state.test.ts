/*
 * The pad tests drive the PIN-entry state directly, with no view drawn. `pad()` types keys,
 * records what the state reports and keeps a completed entry pending until `settle`, so a test can
 * look at the pad while the payment step runs. The state calls `onCompleted` from a microtask, so
 * an entry shows up in `calls` only after `flush`. The last block checks the two sizing functions
 * against fixed numbers.
 */
import { FakeHaptics } from '../../platform/index.ts';
import {
  padKeyHeight,
  RedPacketConfirmSheetState,
  sheetHeightShare,
} from './red-packet-confirm-sheet-state.ts';

/** A sheet whose `onCompleted` waits until the test settles it. */
function pad() {
  const calls: [string, string][] = [];
  const methods: string[] = [];
  // Does nothing until `onCompleted` has run and put the real one here, so a test must flush
  // before it settles.
  let settle: (ok: boolean) => void = () => {};
  const haptics = new FakeHaptics();
  const sheet = new RedPacketConfirmSheetState(
    (method, pin) => {
      calls.push([method, pin]);
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
      });
    },
    (method) => methods.push(method),
    haptics,
  );
  // In a key string `<` is backspace and `C` is clear; anything else goes to `tapDigit`.
  const type = (keys: string) => {
    for (const key of keys) {
      if (key === '<') sheet.backspace();
      else if (key === 'C') sheet.clear();
      else sheet.tapDigit(key);
    }
  };
  // A zero timer fires after the queued microtasks, so both the deferred `onCompleted` call and
  // the handlers of a settled entry have run by then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // `settle` is wrapped so that it reads the variable when called; returned bare, it would stay
  // the first, empty function.
  return { sheet, calls, methods, haptics, type, flush, settle: (ok: boolean) => settle(ok) };
}

describe('the PIN pad', () => {
  // For `13579<80` the boxes go 13579, 1357, 13578, 135780: one full entry, so one call.
  it.each<[string, string, number, string[]]>([
    ['six digits', '135790', 6, ['135790']],
    ['a seventh key', '1357902', 6, ['135790']],
    ['backspace and a new digit', '13579<80', 6, ['135780']],
    ['backspace on empty boxes', '<<1', 1, []],
    ['the clear key', '135C790', 3, []],
    ['five digits', '13579', 5, []],
  ])('%s: %s dots, one call per completed entry', async (_, keys, filled, pins) => {
    const { sheet, calls, type, flush } = pad();
    type(keys);
    expect(sheet.filled).toBe(filled);
    await flush();
    expect(calls).toEqual(pins.map((pin) => ['KRN', pin]));
  });

  it('a physical keyboard types as the pad: digits and Backspace are used, a held digit does not repeat, Enter adds nothing', async () => {
    const { sheet, calls, flush } = pad();
    const press = (key: string, repeat = false) => sheet.typeKey({ key, repeat });
    const used = ['1', '3', '5', 'Backspace', '5', '7'].map((key) => press(key));
    expect(used.every(Boolean)).toBe(true);
    // A held key's repeats are swallowed: they neither type nor reach the page.
    expect([press('7', true), press('7', true), sheet.filled]).toEqual([true, true, 4]);
    expect([press('Enter'), press('a'), press('F5'), sheet.filled]).toEqual([false, false, false, 4]);
    await flush();
    expect(calls).toEqual([]);
    press('9');
    press('0');
    await flush();
    expect(calls).toEqual([['KRN', '135790']]);
  });

  // The count is read before any await, so it catches a call made inside the key event itself.
  it('draws the sixth dot before the caller hears of the PIN', async () => {
    const { sheet, calls, type, flush } = pad();
    type('13579');
    sheet.tapDigit('0');
    expect([sheet.filled, calls.length]).toEqual([6, 0]);
    await flush();
    expect(calls.length).toBe(1);
  });

  // One backspace on empty boxes and seven digits, the seventh ignored, make eight ticks; `C` adds
  // none.
  it('ticks on every digit and backspace, ignored ones too, never on clear', async () => {
    const { haptics, type, flush } = pad();
    type('<1234567C');
    await flush();
    expect(haptics.calls).toEqual(Array.from({ length: 8 }, () => 'selection'));
  });

  // Clearing empties the boxes but leaves `completing` set, and that flag alone blocks the second
  // entry until the first settles.
  it('takes no digit while the entry runs, even after the caller cleared the boxes', async () => {
    const { sheet, calls, type, flush, settle } = pad();
    type('135790');
    await flush();
    sheet.clear();
    type('246810');
    await flush();
    expect([sheet.filled, calls.length, sheet.completing]).toEqual([0, 1, true]);
    settle(true);
    await flush();
    type('246810');
    await flush();
    expect(calls).toEqual([
      ['KRN', '135790'],
      ['KRN', '246810'],
    ]);
  });

  // After a failure the six digits still fill the boxes, so a new digit is refused until clear or
  // backspace makes room.
  it.each<[string, boolean, number]>([
    ['a completed entry empties the boxes', true, 0],
    ['a failed entry leaves the digits', false, 6],
  ])('%s', async (_, ok, filled) => {
    const { sheet, type, flush, settle } = pad();
    type('135790');
    await flush();
    settle(ok);
    await flush();
    expect([sheet.filled, sheet.completing]).toEqual([filled, false]);
  });

  it('changes nothing once the sheet has gone', async () => {
    const { sheet, calls, type, flush } = pad();
    type('135');
    sheet.markClosed();
    sheet.clear();
    type('790');
    await flush();
    expect([sheet.filled, calls.length]).toEqual([3, 0]);
  });

  // `KRN` is already picked and `CARD` is not on offer, so neither reaches the callback.
  it('reports a picked method, and only a known one', () => {
    const { sheet, methods } = pad();
    sheet.pickMethod('KRN');
    sheet.pickMethod('CARD');
    expect([sheet.method, methods]).toEqual(['KRN', []]);
  });
});

describe('sheet measures', () => {
  it.each<[boolean, boolean, number]>([
    [true, true, 0.7],
    [false, true, 0.66],
    [true, false, 0.62],
    [false, false, 0.56],
  ])('amount %s, method %s: starts at %s of the screen', (showAmount, showMethod, share) => {
    expect(sheetHeightShare(showAmount, showMethod)).toBe(share);
  });

  // 8.5% of the height is held between 56 and 78, then 22 is taken off: 844 gives 71.74 - 22 =
  // 49.74, while 500 and 1200 hit the two limits.
  it.each<[number, number]>([
    [500, 34],
    [844, 49.74],
    [1200, 56],
  ])('a %s px screen has %s px keys', (screen, key) => {
    expect(padKeyHeight(screen)).toBeCloseTo(key, 5);
  });
});
