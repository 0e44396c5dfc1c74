/*
 * Tabulates when a server's answer counts as having taken the wanted decision, 1 or 0, across the
 * loose forms the flag may arrive in.
 */
import { describe, expect, it } from 'vitest';
import { isDecisionTaken } from '@/drivers/services/orderDecision';

describe('the answer to an accept or a reject', () => {
  // Absent or null content passes on the status alone, while an object without `accepted` does
  // not. The flag behaves as under loose equality: '1' and true match 1, '0', '' and false match
  // 0, and null matches neither.
  it.each([
    [{ status: 'success' }, 1, true],
    [{ status: 'success', content: null }, 1, true],
    [{ status: 'success', content: {} }, 1, false],
    [{ status: 'success', content: { accepted: 1 } }, 1, true],
    [{ status: 'success', content: { accepted: '1' } }, 1, true],
    [{ status: 'success', content: { accepted: true } }, 1, true],
    [{ status: 'success', content: { accepted: null } }, 1, false],
    [{ status: 'success', content: { accepted: 0 } }, 1, false],
    [{ status: 'success', content: { accepted: 0 } }, 0, true],
    [{ status: 'success', content: { accepted: '0' } }, 0, true],
    [{ status: 'success', content: { accepted: '' } }, 0, true],
    [{ status: 'success', content: { accepted: false } }, 0, true],
    [{ status: 'success', content: { accepted: 1 } }, 0, false],
    [{ status: 'success', content: { accepted: null } }, 0, false],
    [{ status: 'error', content: { accepted: 1 } }, 1, false],
    [{ status: 'success', content: 'done' }, 1, false],
  ] as const)('%j counts as taken for %s: %s', (answer, wanted, taken) => {
    expect(isDecisionTaken(answer, wanted)).toBe(taken);
  });
});
