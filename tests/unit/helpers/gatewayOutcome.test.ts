/*
 * Checks how a settled gateway call is sorted into a kind of outcome, and what is made of that
 * outcome. outcomeOf takes the promise and reads its value, refusedOrFailed turns a failed outcome
 * into a result with success set to false, and failureMessage turns such a result, or a refusal,
 * into the text a screen shows, or null when nothing should appear.
 */
import { describe, expect, it } from 'vitest';
import {
  failureMessage,
  outcomeOf,
  refusedOrFailed,
  type CallFailure,
  type OutcomeKind,
} from '@/helpers/gatewayOutcome';

const SERVER_FAULT = 'The server could not complete the request. Please try again.';

describe('reading what became of a gateway call', () => {
  // The road counts as much as the status. "network-error" means offline only when the promise
  // rejects, and "success" counts only when it resolves; either one on the wrong road is unusable.
  // An error status is a refusal on both roads.
  it.each<[string, 'delivered' | 'failed', unknown, OutcomeKind]>([
    ['a delivered success', 'delivered', { status: 'success', content: {} }, 'success'],
    ['a delivered "error"', 'delivered', { status: 'error', description: 'No.' }, 'refusal'],
    ['a failed "Error"', 'failed', { status: 'Error', description: 'No.' }, 'refusal'],
    [
      'rejected fields, whatever the status',
      'delivered',
      { status: 'pending', validation_errors: ['x'] },
      'refusal',
    ],
    ['the offline value', 'failed', { status: 'network-error' }, 'network-error'],
    ['"network-error" from the server', 'delivered', { status: 'network-error' }, 'unusable'],
    ['a success that came as a failure', 'failed', { status: 'success' }, 'unusable'],
    ['the empty failure record of a call without an answer', 'failed', {}, 'unusable'],
    ['an empty record', 'delivered', {}, 'unusable'],
    ['a status of another type', 'delivered', { status: 1, content: {} }, 'unusable'],
    ['a status the client does not know', 'delivered', { status: 'pending' }, 'unusable'],
    ['a list', 'delivered', [{ status: 'success' }], 'unusable'],
    ['a text', 'delivered', '<html></html>', 'unusable'],
    ['an exception', 'failed', new TypeError('Failed to fetch'), 'unusable'],
  ])('%s is read as %4$s', async (_, road, value, kind) => {
    // outcomeOf must resolve even when the call rejects: the await below has no catch, so a
    // rejection let through would fail the case.
    const call = road === 'delivered' ? Promise.resolve(value) : Promise.reject(value);
    expect((await outcomeOf(call)).kind).toBe(kind);
  });

  // The optional chaining lets the check answer false for undefined content instead of throwing.
  it('a success whose content the caller cannot read is unusable', async () => {
    const hasList = (content: unknown) => Array.isArray((content as { list?: unknown })?.list);
    const read = (content: unknown) => outcomeOf(Promise.resolve({ status: 'success', content }), hasList);
    expect((await read({ list: [] })).kind).toBe('success');
    expect((await read({ list: 'none' })).kind).toBe('unusable');
    expect((await read(undefined)).kind).toBe('unusable');
  });

  it.each<[string, unknown, unknown]>([
    [
      'a refusal gives the envelope',
      { status: 'Error', code: 500 },
      { success: false, data: { status: 'Error', code: 500 } },
    ],
    [
      'the offline value gives the network loss',
      { status: 'network-error' },
      { success: false, errorType: 'networkError', data: { status: 'network-error' } },
    ],
    [
      'anything else gives the fault',
      {},
      { success: false, errorType: 'serverFault', message: SERVER_FAULT },
    ],
  ])('as a result, %s', async (_, failure, result) => {
    // toEqual skips keys whose value is undefined, so an outcome may carry such a key and still
    // match.
    expect(refusedOrFailed(await outcomeOf(Promise.reject(failure)))).toEqual(result);
  });
});

describe('what a screen shows for a failed call', () => {
  const refusalText = (refusal: { reason: string }) => `Refused: ${refusal.reason}`;

  // Only the refusal goes through refusalText, so "closed" comes out as "Refused: closed".
  it.each<[string, { reason: string } | CallFailure, string | null]>([
    ['nothing offline', { success: false, errorType: 'networkError', data: {} }, null],
    [
      "the fault's message",
      { success: false, errorType: 'serverFault', message: SERVER_FAULT },
      SERVER_FAULT,
    ],
    ['its own text for a refusal', { reason: 'closed' }, 'Refused: closed'],
  ])('%s', (_, result, shown) => {
    expect(failureMessage(result, refusalText)).toBe(shown);
  });
});
