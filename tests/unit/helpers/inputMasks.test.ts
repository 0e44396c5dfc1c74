/*
 * Checks the functions that shape typed or scanned phone and card details into the text a field
 * shows. Several inputs are already masked, because masking shown text again must not change it.
 */
import { describe, expect, it } from 'vitest';
import {
  editCardNumber,
  expiryText,
  maskCardCode,
  maskCardNumber,
  maskExpiry,
  maskPhone,
} from '@/helpers/inputMasks';

describe('input masks', () => {
  // Eleven digits starting with 1 lose that 1, and digits past the tenth are dropped.
  it.each([
    ['2125550100', '(212) 555-0100'],
    ['212-555-0100', '(212) 555-0100'],
    ['(212) 555-01009', '(212) 555-0100'],
    ['+1 212 555 0100', '(212) 555-0100'],
    ['12125550100', '(212) 555-0100'],
    ['121', '(121'],
    ['212', '(212'],
    ['(212) ', '(212) '],
    ['abc', ''],
  ])('the phone "%s" shows as "%s"', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  // "1" waits, since 10, 11 or 12 may follow, while "2" can only be February and gets its zero at
  // once. A slash settles "1/" as "01/".
  it.each([
    ['0729', '07/29'],
    ['07/29', '07/29'],
    ['1', '1'],
    ['2', '02'],
    ['7/29', '07/29'],
    ['1/29', '01/29'],
    ['1/', '01/'],
    ['12/31', '12/31'],
    ['07/2', '07/2'],
    ['07/2999', '07/29'],
  ])('the expiry "%s" shows as "%s"', (typed, shown) => {
    expect(maskExpiry(typed)).toBe(shown);
  });

  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['41111', '4111 1'],
  ])('the card number "%s" shows as "%s"', (typed, shown) => {
    expect(maskCardNumber(typed)).toBe(shown);
  });

  it('keeps three or four digits of a security code', () => {
    expect(maskCardCode('12a345')).toBe('1234');
  });

  // The first argument is the masked number on file, the second the field's text after the edit.
  it.each([
    ['a digit typed after it starts a new number with it', '************11115', '5'],
    ['a deleted character empties the field', '************111', ''],
    ['leaving it as it is keeps it', '************1111', '************1111'],
  ])('the card on file: %s', (_case, typed, shown) => {
    expect(editCardNumber('************1111', typed)).toBe(shown);
  });

  it.each([
    [7, 2029, '07/29'],
    [12, 2031, '12/31'],
    [1, 2105, '01/05'],
  ])('a scanned expiry of month %i of %i fills "%s"', (month, year, text) => {
    expect(expiryText(month, year)).toBe(text);
  });
});
