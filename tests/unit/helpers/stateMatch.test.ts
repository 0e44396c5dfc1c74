import { describe, expect, it } from 'vitest';
import type { AddressPart } from '@/helpers/addressFormat';
import { matchState, matchStateExactly, type StateEntry } from '@/helpers/stateMatch';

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

describe('matchStateExactly', () => {
  const list: StateEntry[] = [
    { State: { Id: '1', Name: 'West Virginia', Prefix: 'WV' } },
    { State: { Id: '2', Name: 'Virginia', Prefix: 'VA' } },
  ];

  it.each<[string, AddressPart | '', string | undefined]>([
    ['the entry of the same name and prefix', { long_name: 'Virginia', short_name: 'VA' }, '2'],
    ['no entry that only contains the name', { long_name: 'Virgin', short_name: 'V' }, undefined],
    ['no entry for another letter case', { long_name: 'virginia', short_name: 'va' }, undefined],
    ['no entry for an address without a state', '', undefined],
  ])('finds %s', (_name, state, id) => {
    expect(matchStateExactly(list, { state })?.State.Id).toBe(id);
  });
});
