/*
 * Checks the filter for PIN text, then the state that holds the digits and the error between
 * typing and OK. The state tests each build their own PinInputState and drive it through change
 * and submit, reading back what the field must hold, the error and the number of notifications.
 */
import { PinInputState, pinDigits, pinLengthError } from './pin-input-state.ts';

describe('pinDigits', () => {
  it.each([
    ['a paste of letters, a dash and eight digits', 'ab-12cd345678', '123456'],
    ['digits in other scripts', '١٢٣၄၅၆123', '123'],
    ['white space and dots', ' 1 2.3 ', '123'],
    ['six digits as they are', '000123', '000123'],
    ['nothing', '', ''],
  ])('keeps the first six digits 0 to 9 of %s', (_, text, digits) => {
    expect(pinDigits(text)).toBe(digits);
  });
});

describe('PinInputState', () => {
  it('tells the field what to hold instead of what was typed or pasted', () => {
    const state = new PinInputState();
    expect(state.change('12a')).toBe('12');
    // Filtering comes before the cut to six: cutting first would leave '12-345' and so only five
    // digits.
    expect(state.change('12-34567890')).toBe('123456');
    expect(state.digits).toBe('123456');
  });

  it('refuses OK before six digits, and the sixth digit clears the error', () => {
    const state = new PinInputState();
    state.change('12345');
    expect(state.submit()).toBeUndefined();
    expect(state.error).toBe(pinLengthError);
    state.change('123456');
    expect(state.error).toBeUndefined();
    expect(state.submit()).toBe('123456');
  });

  it('sets the error again on a second early OK, and an empty field is refused too', () => {
    const state = new PinInputState();
    expect(state.submit()).toBeUndefined();
    state.change('1');
    expect(state.error).toBeUndefined();
    expect(state.submit()).toBeUndefined();
    expect(state.error).toBe(pinLengthError);
  });

  it('clears the error on any change of the field, a rejected character too', () => {
    const state = new PinInputState();
    state.change('12345');
    state.submit();
    // The digits stay 12345, but the error still set keeps change from returning early, so it is
    // cleared.
    expect(state.change('12345x')).toBe('12345');
    expect(state.error).toBeUndefined();
  });

  it('notifies only when the digits or the error change', () => {
    const state = new PinInputState();
    const listener = vi.fn();
    state.subscribe(listener);
    state.change('1');
    // This filters to '1' again with no error set, so change returns before notifying.
    state.change('1x');
    expect(listener).toHaveBeenCalledTimes(1);
    state.submit();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
