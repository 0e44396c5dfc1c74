import type { AddressPart } from './addressFormat';

export interface StateRecord {
  Id: string;
  Name: string;
  /** The postal abbreviation. */
  Prefix: string;
}

export interface StateEntry {
  State: StateRecord;
}

function contains(whole: unknown, part: string): boolean {
  return String(whole ?? '')
    .toLowerCase()
    .includes(part.toLowerCase());
}

/**
 * The entry of an address's state: the first, in list order, whose `Name` contains the state's
 * long name and whose `Prefix` contains its short name, letter case ignored.
 */
export function matchState(
  states: readonly StateEntry[] | null | undefined,
  formatted: { readonly state?: AddressPart | '' | null },
): StateEntry | undefined {
  const state = formatted.state;
  // The stored list starts out as an empty record, not a list, before it was ever loaded.
  if (!Array.isArray(states) || !state || !state.long_name) return undefined;
  return states.find(
    (entry) =>
      contains(entry?.State?.Name, state.long_name) && contains(entry?.State?.Prefix, state.short_name ?? ''),
  );
}

/**
 * The entry of an address's state by the strict rule: the first, in list order, whose `Name` equals
 * the state's long name and whose `Prefix` equals its short name, letter case counting.
 */
export function matchStateEqual(
  states: readonly StateEntry[] | null | undefined,
  formatted: { readonly state?: AddressPart | '' | null },
): StateEntry | undefined {
  const state = formatted.state;
  if (!Array.isArray(states) || !state || !state.long_name) return undefined;
  return states.find(
    (entry) => entry?.State?.Name === state.long_name && entry?.State?.Prefix === (state.short_name ?? ''),
  );
}
