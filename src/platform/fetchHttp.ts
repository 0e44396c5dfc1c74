/*
 * Sends a request through fetch and reduces the answer to a status and an optional parsed body. An
 * HTTP error status resolves like any other, so callers must look at `status`.
 */
import type { HttpPort, HttpRequest, HttpResponse } from './ports';

/** HTTP over fetch, cookies included; a body that is not JSON is read as no body. */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url, globalThis.location?.href);
    // `set` replaces a parameter of the same name already in the URL.
    for (const [key, value] of Object.entries(request.params)) url.searchParams.set(key, value);
    const response = await this.fetchImpl(url.toString(), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'include',
      signal: request.signal,
    });
    // A body that breaks off while being read counts as empty, keeping the status.
    const text = await response.text().catch(() => '');
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  }
}
