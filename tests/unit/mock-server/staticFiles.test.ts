/*
 * Checks that the mock server can serve a built site from a directory: content types, the fallback
 * to index.html, byte ranges, and the refusal of paths that climb out of the directory. A small
 * site is written to a temporary folder before the server starts, with one file placed beside it
 * as the bait for the climbing paths. The tests only read, so no reset is needed between them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMock, type RunningMock } from './startMock';

let workDir: string;
let mock: RunningMock;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'mock-static-'));
  const site = path.join(workDir, 'site');
  mkdirSync(path.join(site, 'assets'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(site, 'assets', 'app.css'), 'body {}');
  writeFileSync(path.join(site, 'logo.svg'), '<svg/>');
  // The size of 1000 bytes is what the range test expects as the total in content-range.
  writeFileSync(path.join(site, 'intro.mp4'), Buffer.alloc(1000, 1));
  writeFileSync(path.join(site, 'intro.webm'), Buffer.alloc(10, 1));
  // Lies one level above the served directory; its text 'outside' must not turn up in an answer.
  writeFileSync(path.join(workDir, 'secret.txt'), 'outside');
  mock = await startMock({ staticDir: site });
});
afterAll(async () => {
  // The server is closed before its files are removed, so it does not serve from a folder that is
  // disappearing.
  await mock.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** Sends the path exactly as written; fetch would resolve the dot segments first. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL and is sent without being normalised.
    const req = request(`${mock.base}/`, { path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    { file: '/', type: 'text/html; charset=utf-8' },
    { file: '/assets/app.js', type: 'text/javascript; charset=utf-8' },
    { file: '/assets/app.css', type: 'text/css; charset=utf-8' },
    { file: '/logo.svg', type: 'image/svg+xml' },
    { file: '/intro.mp4', type: 'video/mp4' },
    { file: '/intro.webm', type: 'video/webm' },
  ])('serves $file as $type', async ({ file, type }) => {
    const response = await fetch(mock.base + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves index.html for an unknown page address', async () => {
    // No such file exists, but the address looks like a page, so the app itself is served; a
    // missing file such as missing.js gets 404 instead.
    const response = await fetch(`${mock.base}/dashboard/create-reservation`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('answers 404 for a missing asset', async () => {
    expect((await fetch(`${mock.base}/assets/missing.js`)).status).toBe(404);
  });

  it('serves a byte range of a video', async () => {
    const response = await fetch(`${mock.base}/intro.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(response.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(response.headers.get('content-range')).toBe('bytes 0-99/1000');
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  // The cases climb with plain dots, encoded slashes (%2f), encoded dots (%2e) and an encoded
  // backslash (%5c), so a check made before decoding would miss some of them.
  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/..%5csecret.txt'])(
    'refuses the climbing path %s',
    async (rawPath) => {
      const response = await rawGet(rawPath);
      expect(response.status).toBe(403);
      expect(response.body).not.toContain('outside');
    },
  );
});
