/*
 * Pins down the exact text encodeFormBody produces for records: names, separators, encoding and
 * order. Each test compares a whole body, so a stray or lacking "&" fails it.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody } from '@/helpers/formBody';

describe('encodeFormBody', () => {
  it('writes lists and nested records in bracket notation, leaving the "&" of a dropped nested entry', () => {
    // Here c.d is null and leaves an empty piece between two separators, which is why "&&" stands
    // before c[e].
    expect(encodeFormBody({ a: 1, b: ['x', 'y'], c: { d: null, e: 'f g' } })).toBe(
      'a=1&b%5B0%5D=x&b%5B1%5D=y&&c%5Be%5D=f%20g',
    );
  });

  it.each([
    ['a record whose only value is null', { a: null }],
    ['a record whose only value is absent', { a: undefined }],
    ['an empty record', {}],
    ['a date at the top level', { when: new Date(2024, 0, 2) }],
  ])('gives an empty body for %s', (_case, record) => {
    expect(encodeFormBody(record)).toBe('');
  });

  // The number 1e21 turns into the text "1e+21", and its plus sign must become %2B because form
  // decoding reads a bare plus as a space.
  it.each([
    [{ flag: true, off: false }, 'flag=true&off=false'],
    [{ n: 1.5, zero: 0, big: 1e21 }, 'n=1.5&zero=0&big=1e%2B21'],
    [{ text: "-_.!~*'()" }, "text=-_.!~*'()"],
    [{ text: 'a&b=c [d]' }, 'text=a%26b%3Dc%20%5Bd%5D'],
    [{ city: 'Zürich' }, 'city=Z%C3%BCrich'],
    [{ 'odd key': 'v' }, 'odd%20key=v'],
  ])('percent-encodes names and values: %o', (record, body) => {
    expect(encodeFormBody(record)).toBe(body);
  });

  it('builds nested names first and encodes them whole', () => {
    expect(encodeFormBody({ driver_reservation: { zip_code: '10001', stops: [{ city: 'NY' }] } })).toBe(
      'driver_reservation%5Bzip_code%5D=10001&driver_reservation%5Bstops%5D%5B0%5D%5Bcity%5D=NY',
    );
  });

  it('lets empty lists and records contribute nothing, and nested dates or nulls only their "&"', () => {
    // Empty containers add no piece at all, so no "&" precedes a=1, unlike the nested date and
    // null below.
    expect(encodeFormBody({ list: [], rec: {}, a: 1 })).toBe('a=1');
    expect(encodeFormBody({ c: { when: new Date() }, a: 1 })).toBe('&a=1');
    expect(encodeFormBody({ b: [null], a: 1 })).toBe('&a=1');
  });

  it("keeps the record's own key order", () => {
    expect(encodeFormBody({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3');
  });
});
