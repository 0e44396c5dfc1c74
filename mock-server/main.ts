/*
 * Starts the mock server from environment variables with local defaults, prints its address and
 * closes it on an interrupt or termination signal. A bad port or a failed start ends the process
 * with exit code 1.
 */
import path from 'node:path';
import { createMockServer } from './server';

const env = process.env;
/**
 * An unset MOCK_PORT gives 3100, but an empty one becomes 0, which the check below accepts.
 */
const port = Number(env.MOCK_PORT ?? 3100);
const host = env.MOCK_HOST || '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MOCK_PORT must be a port number, not "${env.MOCK_PORT}"`);
  process.exit(1);
}

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

let mock: ReturnType<typeof createMockServer>;
try {
  mock = createMockServer({
    clientIdentifier: env.VELMORA_CLIENT_IDENTIFIER || 'velmora-phone',
    clientKey: env.VELMORA_DEV_CLIENT_KEY || '0123456789abcdef0123456789abcdef',
    via: env.VELMORA_VIA || 'velmora.example',
    staticDir: env.MOCK_STATIC_DIR ? path.resolve(env.MOCK_STATIC_DIR) : undefined,
  });
  const actualPort = await mock.listen(port, host);
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`mock server on http://${shownHost}:${actualPort}`);
} catch (error) {
  fail(error);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Because of once, a repeated signal gets the default handling and ends a process whose close
  // hangs.
  process.once(signal, () => {
    void mock.close().finally(() => process.exit(0));
  });
}
