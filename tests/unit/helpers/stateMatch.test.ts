import { describe, expect, it } from 'vitest';
import type { AddressPart } from '@/helpers/addressFormat';
import { matchState, matchStateEqual, type StateEntry } from '@/helpers/stateMatch';

function stateEntry(Id: string, Name: string, Prefix: string): StateEntry {
  return { State: { Id, Name, Prefix } };
}

function address(long_name: string, short_name: string): { state: AddressPart } {
  return { state: { long_name, short_name } };
}

const states = [
  stateEntry('1', 'West Virginia', 'WV'),
  stateEntry('2', 'Virginia', 'VA'),
  stateEntry('3', 'New York', 'NY'),
  stateEntry('4', 'New York City', 'NY'),
];

describe('matchState', () => {
  it.each([
    ['the entry whose name and abbreviation both fit', address('Virginia', 'VA'), '2'],
    ['letter case aside', address('new york', 'ny'), '3'],
    ['the first fitting entry in list order', address('York', 'NY'), '3'],
    ['a name contained in a longer one', address('Virginia', 'V'), '1'],
  ])('finds %s', (_case, formatted, id) => {
    expect(matchState(states, formatted)?.State.Id).toBe(id);
  });

  it.each([
    ['an address without a state', { state: '' as const }, states],
    ['a state whose abbreviation fits no entry', address('Virginia', 'WA'), states],
    ['a state known by no entry', address('Ontario', 'ON'), states],
    ['a list that is not loaded', address('Virginia', 'VA'), undefined],
    ['the empty record stored before any list', address('Virginia', 'VA'), {} as unknown as StateEntry[]],
    ['the failure list', address('Virginia', 'VA'), [stateEntry('0', 'N/A', '')]],
  ])('finds nothing for %s', (_case, formatted, list) => {
    expect(matchState(list, formatted)).toBeUndefined();
  });

  it('hands back the entry of the list itself', () => {
    expect(matchState(states, address('Virginia', 'VA'))).toBe(states[1]);
  });
});

describe('matchStateEqual', () => {
  it.each([
    ['the entry whose name and abbreviation are both equal', address('Virginia', 'VA'), '2'],
    ['the whole name, not one that contains it', address('New York', 'NY'), '3'],
    ['the longer name when it is the one named', address('New York City', 'NY'), '4'],
  ])('finds %s', (_case, formatted, id) => {
    expect(matchStateEqual(states, formatted)?.State.Id).toBe(id);
  });

  it.each([
    ['a part of a name', address('York', 'NY'), states],
    ['another letter case', address('virginia', 'va'), states],
    ['an abbreviation that is only contained', address('Virginia', 'V'), states],
    ['an address without a state', { state: '' as const }, states],
    ['a list that is not loaded', address('Virginia', 'VA'), undefined],
  ])('finds nothing for %s', (_case, formatted, list) => {
    expect(matchStateEqual(list, formatted)).toBeUndefined();
  });
});
