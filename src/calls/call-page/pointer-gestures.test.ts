/*
 * Checks `PointerRecognizer` by calling it directly with made-up positions and times, so no DOM
 * events or timers are needed. Each test makes its own recognizer, since one remembers the press
 * and the last tap between calls.
 */
import { DOUBLE_TAP_MS, PointerRecognizer, TAP_SLOP_PX } from './pointer-gestures.ts';

describe('PointerRecognizer', () => {
  it('tells a tap from a double tap by time and place', () => {
    const r = new PointerRecognizer();
    const tap = (x: number, time: number) => {
      r.down(1, x, 100);
      return r.up(1, x, 100, time).kind;
    };
    // The second tap is 200 ms and 2 px after the first. A double tap clears the remembered tap,
    // so the third counts as a single one.
    expect([tap(50, 0), tap(52, 200), tap(50, 400)]).toEqual(['tap', 'doubleTap', 'tap']);
    // Too late, then too far apart.
    expect([tap(50, 400 + DOUBLE_TAP_MS + 1), tap(150, 400 + DOUBLE_TAP_MS + 50)]).toEqual(['tap', 'tap']);
  });

  it('turns a press that leaves the slop into a drag reported from where it began', () => {
    const r = new PointerRecognizer();
    r.down(7, 100, 100);
    // Exactly 8 px is still a press. That move is not recorded, so the next one reports the full
    // 20 px.
    expect(r.move(7, 100 + TAP_SLOP_PX, 100)).toEqual([]);
    expect(r.move(7, 120, 90)).toEqual([{ kind: 'dragStart' }, { kind: 'drag', dx: 20, dy: -10 }]);
    expect(r.move(7, 125, 95)).toEqual([{ kind: 'drag', dx: 5, dy: 5 }]);
    // Another pointer is not followed.
    expect(r.move(8, 300, 300)).toEqual([]);
    expect(r.up(7, 125, 95, 50)).toEqual({ kind: 'dragEnd' });
    // A drag is no first tap of a double tap.
    r.down(7, 125, 95);
    expect(r.up(7, 125, 95, 100).kind).toBe('tap');
  });

  it('ends a cancelled drag and forgets a cancelled press', () => {
    const r = new PointerRecognizer();
    r.down(1, 0, 0);
    r.move(1, 40, 0);
    expect(r.cancel(1)).toEqual({ kind: 'dragEnd' });
    r.down(1, 0, 0);
    expect(r.cancel(1)).toEqual({ kind: 'none' });
    expect(r.up(1, 0, 0, 10)).toEqual({ kind: 'none' });
  });
});
