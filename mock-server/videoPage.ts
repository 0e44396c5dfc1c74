import type { ServerResponse } from 'node:http';

/** The address of the page that stands in for the introduction video's host. */
export const VIDEO_PAGE_PATH = '/__video/intro';

/** A still page that says whether it was asked to play at once, for the tests to read. */
export function sendVideoPage(res: ServerResponse, url: URL): void {
  const playing = url.searchParams.get('autoplay') === '1';
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Introduction video</title>
<style>body{margin:0;display:grid;place-items:center;height:100vh;background:#1f3b57;color:#fff;font:16px sans-serif}</style>
</head><body><p>${playing ? 'Playing: how Tarvio works' : 'Paused: how Tarvio works'}</p></body></html>`;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(body);
}
