/*
 * Checks a storage service over an in-memory key-value store, together with the empty helper that
 * judges the records it returns. Values go in as text, records as JSON, and a record that cannot
 * be read comes back as {}, which empty then reports as true.
 */
import { describe, expect, it } from 'vitest';
import { empty } from '@/helpers/empty';
import { LocalStorageService } from '@/helpers/localStorage';
import { MemoryKeyValueStore } from '../fakes/storeFakes';

/**
 * The store is returned beside the service so that a test can look at the raw text written.
 */
function storageWith(entries: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(entries);
  return { storage: new LocalStorageService(store), store };
}

describe('LocalStorageService', () => {
  it('gives null for a key that was never written', () => {
    expect(storageWith().storage.getItem('is_driver')).toBeNull();
  });

  // "false" comes back as a non-empty string, which is truthy, so a reader has to compare the
  // text.
  it('stores true and false as the texts the side flag relies on', () => {
    const { storage, store } = storageWith();
    storage.setItem('is_driver', true);
    storage.setItem('other', false);
    expect(store.entries.get('is_driver')).toBe('true');
    expect(storage.getItem('other')).toBe('false');
  });

  it('reads a stored record back and forgets a removed one', () => {
    const { storage } = storageWith();
    storage.setObject('tokenStore', { oAuth: { access_token: 't' } });
    expect(storage.getObject('tokenStore')).toEqual({ oAuth: { access_token: 't' } });
    storage.removeItem('tokenStore');
    expect(storage.getObject('tokenStore')).toEqual({});
  });

  // The text "null" parses without an error, so catching parse failures alone would not cover the
  // last case.
  it.each([
    ['an absent key', {}],
    ['text that does not parse', { states: '{not json' }],
    ['JSON that is not a record', { states: 'null' }],
  ])('gives an empty record for %s, so one bad entry cannot stop the app', (_case, entries) => {
    const { storage } = storageWith(entries);
    expect(storage.getObject('states')).toEqual({});
    expect(empty(storage.getObject('states'))).toBe(true);
  });
});

describe('empty', () => {
  // This is not a length check: texts and numbers count as empty, while an empty list and a date
  // do not.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, true],
    ['null', null, true],
    ['a text', 'text', true],
    ['a number', 3, true],
    ['an empty record', {}, true],
    ['a record with only a "$" key', { $x: 1 }, true],
    ['a record whose only value is absent', { a: undefined }, true],
    ['a record holding only a function', { f: () => 1 }, true],
    ['an empty list', [], false],
    ['a date', new Date(), false],
    ['a record with an ordinary key', { a: 1 }, false],
  ])('is right for %s', (_case, value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});
