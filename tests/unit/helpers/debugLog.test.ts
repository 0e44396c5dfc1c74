/*
 * Checks that the debug log respects its switch and masks secrets before anything reaches the
 * sink. Each test wraps a spy sink through logWith, writes entries and compares what the spy
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDebugLog } from '@/helpers/debugLog';

function logWith(enabled = true) {
  const sink = { log: vi.fn() };
  return { log: createDebugLog(enabled, sink), sink };
}

describe('createDebugLog', () => {
  it('writes nothing while disabled', () => {
    const { log, sink } = logWith(false);
    log.log('answer', { status: 200 });
    expect(sink.log).not.toHaveBeenCalled();
  });

  it('writes the message and its details while enabled', () => {
    const { log, sink } = logWith();
    log.log('answer', { status: 200, path: 'order.json' });
    log.log('plain');
    // The plain entry must arrive as a list of one, so undefined may not be passed on for missing
    // details.
    expect(sink.log.mock.calls).toEqual([['answer', { status: 200, path: 'order.json' }], ['plain']]);
  });

  it.each([
    'password',
    'uData',
    'loginData',
    'token',
    'access_token',
    'refresh_token',
    'client_key',
    'card_number',
    'credit_card_info',
    'cvv',
    'security code',
    'expiry_month',
    'oAuth',
    'bank_account',
    'account_number',
    'routing_number',
  ])('replaces the value under "%s" at any depth', (key) => {
    const { log, sink } = logWith();
    // In the list, the value under the key is itself a record; it has to be replaced as a whole,
    // not searched for secrets inside.
    log.log('details', { top: { [key]: 'S3CRET' }, list: [{ [key]: { nested: 'S3CRET' } }] });
    expect(sink.log).toHaveBeenCalledWith('details', { top: { [key]: '***' }, list: [{ [key]: '***' }] });
  });

  // The cut ends at white space: in the second row "?password=x" goes and " failed" stays.
  it.each([
    [
      'https://api.example.test/v2/order.json?token=abc&client_key=k',
      'https://api.example.test/v2/order.json',
    ],
    ['GET login.json?password=x failed', 'GET login.json failed'],
    ['see http://a.test/p#frag', 'see http://a.test/p'],
  ])('cuts the query off URL text: %s', (text, scrubbed) => {
    const { log, sink } = logWith();
    log.log(text, { url: text });
    expect(sink.log).toHaveBeenCalledWith(scrubbed, { url: scrubbed });
  });

  it('leaves the logged record itself untouched and copes with cycles', () => {
    const { log, sink } = logWith();
    const details: Record<string, unknown> = { password: 'pw' };
    details.self = details;
    log.log('cycle', details);
    // Masking has to work on a copy, since the caller goes on using its record.
    expect(details.password).toBe('pw');
    expect(sink.log).toHaveBeenCalledWith('cycle', { password: '***', self: '[circular]' });
  });
});
