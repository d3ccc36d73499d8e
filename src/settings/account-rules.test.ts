/*
 * Pins down the phone mask, the number normalisation and the password rule as tables of input and
 * expected output, with rows on either side of each length limit.
 */
import { describe, expect, it } from 'vitest';
import { toE164 } from '../calllog/index.ts';
import { validNewPassword } from './password-rule.ts';
import { phoneMaskedNumber } from './phone-mask.ts';

describe('phoneMaskedNumber', () => {
  // Up to seven digits stay readable. From eight on, the first three and last four remain with one
  // star per digit between: twelve digits give 3 + 5 stars + 4.
  it.each([
    ['', ''],
    ['   ', ''],
    ['no digits', 'no digits'],
    ['+1234567', '+1234567'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['+95 9 1234 5678 9', '+959*****6789'],
    ['+95 (912) 345-678 901', '+959*******8901'],
    ['123456789012345', '123********2345'],
    [' 09-123 ', '09123'],
  ])('%j → %j', (input, masked) => {
    expect(phoneMaskedNumber(input)).toBe(masked);
  });
});

describe('the phone number of a change', () => {
  // Five digits pass without a plus but eight are needed with one; sixteen fail either way.
  it.each([
    ['+95 912-345 678 90', '+9591234567890'],
    ['12345', '12345'],
    ['1234', undefined],
    ['+1234567', undefined],
    ['+12345678', '+12345678'],
    ['95+91234567', '9591234567'],
    ['1234567890123456', undefined],
    ['+1234567890123456', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j → %j', (input, normalised) => {
    expect(toE164(input)).toBe(normalised);
  });
});

describe('validNewPassword', () => {
  // Accented letters count towards the eight characters, but "áéíóúüñ1" fails for lack of an
  // unaccented letter.
  it.each([
    ['abcdefg1', true],
    ['abcdef1', false],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc 1234', true],
    ['ábcdéfg1', true],
    ['áéíóúüñ1', false],
    ['မြန်မာစာ12', false],
    ['Pass-w0rd!', true],
  ])('%j → %s', (password, valid) => {
    expect(validNewPassword(password)).toBe(valid);
  });
});
