import { describe, expect, it, vi } from 'vitest';
import { Notifier, ValueNotifier } from './notifier.ts';

class Counter extends Notifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notify();
  }
}

describe('Notifier', () => {
  it('notifies every listener once per change and bumps the version', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.subscribe(a);
    counter.subscribe(b);
    counter.bump();
    counter.bump();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    expect(counter.version).toBe(2);
  });

  it('stops notifying a listener once it unsubscribes', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const unsubscribe = counter.subscribe(listener);
    counter.bump();
    unsubscribe();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(false);
  });

  it('lets a listener unsubscribe another during a notify without skipping anyone now', () => {
    const counter = new Counter();
    const calls: string[] = [];
    let unsubscribeB = () => {};
    counter.subscribe(() => {
      calls.push('a');
      unsubscribeB();
    });
    unsubscribeB = counter.subscribe(() => calls.push('b'));
    counter.subscribe(() => calls.push('c'));

    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c']);
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('lets a listener unsubscribe itself during a notify', () => {
    const counter = new Counter();
    const once = vi.fn(() => unsubscribe());
    const other = vi.fn();
    const unsubscribe = counter.subscribe(once);
    counter.subscribe(other);
    counter.bump();
    counter.bump();
    expect(once).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('does not call a listener added during a notify until the next change', () => {
    const counter = new Counter();
    const late = vi.fn();
    counter.subscribe(() => counter.subscribe(late));
    counter.bump();
    expect(late).not.toHaveBeenCalled();
    counter.bump();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drops its listeners on dispose and refuses new ones', () => {
    const counter = new Counter();
    const before = vi.fn();
    counter.subscribe(before);
    counter.dispose();
    const after = vi.fn();
    const unsubscribe = counter.subscribe(after);
    counter.bump();
    expect(counter.isDisposed).toBe(true);
    expect(counter.hasListeners).toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
  });
});

describe('ValueNotifier', () => {
  it('notifies on a different value only', () => {
    const name = new ValueNotifier('a');
    const listener = vi.fn();
    name.subscribe(listener);
    name.value = 'a';
    expect(listener).not.toHaveBeenCalled();
    name.value = 'b';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(name.value).toBe('b');
  });

  it.each([
    ['NaN to NaN', Number.NaN, Number.NaN, 0],
    ['0 to -0', 0, -0, 1],
  ])('compares by Object.is: %s', (_, from, to, calls) => {
    const n = new ValueNotifier(from);
    const listener = vi.fn();
    n.subscribe(listener);
    n.value = to;
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('notifies for a value changed in place through notifyListeners', () => {
    const list = new ValueNotifier<number[]>([]);
    const listener = vi.fn();
    list.subscribe(listener);
    const same = list.value;
    same.push(1);
    list.value = same;
    expect(listener).not.toHaveBeenCalled();
    list.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
