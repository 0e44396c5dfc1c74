/*
 * Checks how `parseFormBody` turns URL-encoded form text into nested records and lists, including
 * untidy input and names that could reach the object prototype. Each table row pairs one body with
 * the full result expected.
 */
import { describe, expect, it } from 'vitest';
import { parseFormBody } from '../../../mock-server/formBody';

describe('parseFormBody', () => {
  // Brackets in a name give the path, so `r[stops][0][zip]` becomes a record in a list in a
  // record. List items are placed by index, not by arrival: index 2 = z followed by index 0 = x
  // gives ['x', 'z']. A broken escape stays as raw text instead of throwing, and a repeated plain
  // name keeps its last value.
  it.each([
    {
      name: 'reads lists, records and blanks written as %20, skipping empty pairs',
      text: 'a=1&b%5B0%5D=x&b%5B1%5D=y&&c%5Be%5D=f%20g',
      expected: { a: '1', b: ['x', 'y'], c: { e: 'f g' } },
    },
    {
      name: 'reads lists of records nested inside a record',
      text: 'r%5Bstops%5D%5B0%5D%5Bzip%5D=10019&r%5Bstops%5D%5B0%5D%5Bcity%5D=New%20York&r%5Bstops%5D%5B1%5D%5Bzip%5D=07302',
      expected: { r: { stops: [{ zip: '10019', city: 'New York' }, { zip: '07302' }] } },
    },
    {
      name: 'tolerates leading, trailing and repeated "&"',
      text: '&&a=1&&&b=2&',
      expected: { a: '1', b: '2' },
    },
    { name: 'gives an empty record for an empty body', text: '', expected: {} },
    {
      name: 'reads "+" as a blank and %2B as a plus sign',
      text: 'q=a+b&p=1%2B1',
      expected: { q: 'a b', p: '1+1' },
    },
    { name: 'reads a name without "=" as an empty text', text: 'flag&a=', expected: { flag: '', a: '' } },
    { name: 'appends values of "name[]" in order', text: 'l%5B%5D=x&l%5B%5D=y', expected: { l: ['x', 'y'] } },
    { name: 'closes gaps in list indices', text: 'l%5B2%5D=z&l%5B0%5D=x', expected: { l: ['x', 'z'] } },
    {
      name: 'keeps a malformed percent escape as it came',
      text: 'a=100%25&b=%E0%A4%A',
      expected: { a: '100%', b: '%E0%A4%A' },
    },
    { name: 'keeps the last of repeated names', text: 'a=1&a=2', expected: { a: '2' } },
    {
      name: 'drops names that would reach the object prototype',
      text: '__proto__%5Bx%5D=1&a%5Bconstructor%5D=2',
      expected: {},
    },
  ])('$name', ({ text, expected }) => {
    expect(parseFormBody(text)).toEqual(expected);
  });

  it('keeps the prototype of plain records untouched', () => {
    parseFormBody('__proto__%5Bpolluted%5D=yes');
    // Looks at a fresh, unrelated object, because a changed prototype would show up on every plain
    // record and not necessarily in the parsed result.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
