import { createMockServer, type MockServerOptions } from '../../../mock-server/server';

export const CLIENT = { client_identifier: 'test-client', client_key: 'test-key-0000', via: 'velmora.test' };

export interface RunningMock {
  base: string;
  close(): Promise<void>;
  api(
    path: string,
    init?: { method?: string; query?: Record<string, string>; body?: string },
  ): Promise<Response>;
  control(action: string, body?: unknown): Promise<Response>;
}

export async function startMock(extra: Partial<MockServerOptions> = {}): Promise<RunningMock> {
  const mock = createMockServer({
    clientIdentifier: CLIENT.client_identifier,
    clientKey: CLIENT.client_key,
    via: CLIENT.via,
    ...extra,
  });
  const port = await mock.listen(0);
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    close: () => mock.close(),
    api(path, { method = 'GET', query = CLIENT, body } = {}) {
      const url = `${base}/v2/${path}?${new URLSearchParams(query)}`;
      const headers =
        body === undefined
          ? undefined
          : { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
      return fetch(url, { method, headers, body });
    },
    control(action, body) {
      return fetch(`${base}/__control/${action}`, {
        method: action === 'calls' ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
}
