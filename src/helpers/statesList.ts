import { empty } from './empty';
import type { Gateway, ServerEnvelope } from './gateway';
import type { LocalStorageService } from './localStorage';
import type { StateEntry } from './stateMatch';

/** What a failed fetch of the list hands its callers. */
export const FAILED_STATES: readonly StateEntry[] = Object.freeze([
  { State: { Id: '0', Name: 'N/A', Prefix: '' } },
]);

/**
 * The list of states: fetched once, then served from memory and from storage under `states`
 * for every later call and start. A failed fetch keeps nothing, so the next call asks again.
 */
export class StatesList {
  private cache: unknown;

  constructor(
    private readonly gateway: Gateway,
    private readonly storage: LocalStorageService,
  ) {
    this.cache = storage.getObject('states');
  }

  async getStates(): Promise<StateEntry[]> {
    if (!empty(this.cache) && Array.isArray(this.cache)) return this.cache as StateEntry[];
    let answer: ServerEnvelope<{ States?: unknown }>;
    try {
      answer = await this.gateway.request<{ States?: unknown }>({ path: 'states.json' });
    } catch {
      throw FAILED_STATES;
    }
    // Only a list is kept: any other answer would be served for ever after.
    const states = answer.content?.States;
    if (!Array.isArray(states)) throw FAILED_STATES;
    this.cache = states;
    this.storage.setObject('states', states);
    return states as StateEntry[];
  }
}
