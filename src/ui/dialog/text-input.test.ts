/*
 * Runs submitText over pairs of text and validator. The order matters: text is trimmed, then
 * judged, and only accepted text that is empty turns into undefined.
 */
import { submitText } from './text-input.ts';

/**
 * The digits test refuses empty text and forms Number would take, such as '1e3'; '0' passes it and
 * fails the comparison.
 */
const positive = (text: string) => (/^\d+$/.test(text) && Number(text) > 0 ? undefined : 'Invalid amount');

describe('submitText', () => {
  it.each([
    ['closes with the trimmed text', '  42 ', undefined, { close: true, text: '42' }],
    ['closes with nothing for only spaces', '   ', undefined, { close: true, text: undefined }],
    ['stays with the validator error', ' 0 ', positive, { close: false, error: 'Invalid amount' }],
    [
      'stays when the validator objects to empty text',
      '  ',
      positive,
      { close: false, error: 'Invalid amount' },
    ],
    ['closes when the validator accepts', ' 7 ', positive, { close: true, text: '7' }],
    ['closes when the validator answers an empty text', 'x', () => '', { close: true, text: 'x' }],
  ])('%s', (_, text, validator, outcome) => {
    // toEqual treats an undefined property like an absent one.
    expect(submitText(text, validator)).toEqual(outcome);
  });

  it('hands the validator the trimmed text', () => {
    const validator = vi.fn(() => undefined);
    submitText('  hello  ', validator);
    expect(validator).toHaveBeenCalledWith('hello');
  });
});
