import { describe, expect, it } from 'vitest';
import { FetchHttp } from '@/platform/fetchHttp';

/** A fetch that never answers, but gives up as soon as its signal is aborted. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

describe('HTTP over fetch', () => {
  it('gives up a request whose signal is aborted, as one that got no answer', async () => {
    const abort = new AbortController();
    const sent = new FetchHttp(silentFetch).send({
      method: 'GET',
      url: 'https://api.example.test/v2/order.json',
      params: {},
      headers: {},
      signal: abort.signal,
    });
    abort.abort();
    await expect(sent).rejects.toThrow('aborted');
  });
});
