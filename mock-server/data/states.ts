/**
 * Serves the list of US states as records wrapped the way the server sends them, and finds a
 * single record by its prefix. Ids are not stored but follow from the position in the list, so
 * inserting or moving a row renumbers the states after it.
 */
export interface StateRecord {
  Id: string;
  Name: string;
  Prefix: string;
}

export interface StateEntry {
  State: StateRecord;
}

const STATES: ReadonlyArray<readonly [string, string]> = [
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District of Columbia', 'DC'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Pennsylvania', 'PA'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
];

/** The list of US states (and DC) in the server's form, with ids counted from 1 in list order. */
export function stateEntries(): StateEntry[] {
  // The index starts at 0, so Alabama gets "1" and New York, at index 32, gets "33". New objects
  // are built on each call, so a caller may change its result.
  return STATES.map(([Name, Prefix], index) => ({ State: { Id: String(index + 1), Name, Prefix } }));
}

export function stateByPrefix(prefix: string): StateRecord {
  const entry = stateEntries().find((candidate) => candidate.State.Prefix === prefix);
  // Throwing spares callers a null check; the match is exact, so "ny" fails too.
  if (!entry) throw new Error(`unknown state prefix ${prefix}`);
  return entry.State;
}
