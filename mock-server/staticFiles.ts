/*
 * Serves files from one folder over GET and HEAD, with single byte ranges for media. A request
 * path is decoded and checked as text first, then resolved on disk and checked again by its real
 * location. Only a file that passes both is streamed. Page addresses without a file of their own
 * get the root index.html, so an app that routes in the browser can be opened at any of them.
 */
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ogv': 'video/ogg',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The decoded path below the folder, or null when it is malformed or climbs out of it. */
function safeRelativePath(rawUrl: string): string | null {
  // The query is cut off before decoding, so an encoded question mark stays part of the file name.
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Tested after decoding, so "%2e%2e" counts as ".." too, while a name such as "a..b" passes.
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  return decoded;
}

async function fileInside(root: string, relative: string): Promise<string | null> {
  // The leading dot keeps the path relative; path.resolve would take "/app.js" as absolute and
  // drop the root.
  const candidate = path.resolve(root, '.' + relative);
  try {
    let real = await realpath(candidate);
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realpath(path.join(real, 'index.html'));
      info = await stat(real);
    }
    // A symbolic link may point anywhere; only files really inside the folder are served.
    if (!info.isFile() || !(real === root || real.startsWith(root + path.sep))) return null;
    return real;
  } catch {
    return null;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  // Video elements (WebKit above all) insist on byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  // Any other form, such as several ranges, is ignored and the whole file is sent with 200.
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      // The last bytes of the file: "bytes=-200" of 1000 gives 800 to 999, and a longer suffix
      // starts at 0.
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      // The end is inclusive and capped: "bytes=900-5000" of 1000 gives 900 to 999, a length of
      // 100.
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  // HEAD gets the headers alone. An empty file must stop here as well, since its end of -1 is no
  // valid stream position.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves the folder's files, with index.html for unknown page addresses. */
export function createStaticHandler(staticDir: string) {
  // Resolved through symbolic links, because fileInside compares real paths with it. A missing
  // folder throws here, when the handler is created.
  const root = realpathSync(path.resolve(staticDir));
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      plain(res, 405, 'method not allowed');
      return;
    }
    const relative = safeRelativePath(req.url ?? '/');
    if (relative === null) {
      plain(res, 403, 'forbidden');
      return;
    }
    let file = await fileInside(root, relative);
    // A missing "/trips/12" gets the index page, while a script's request for a missing "/app.js"
    // gets 404 rather than HTML.
    const looksLikePage = path.extname(relative) === '' || (req.headers.accept ?? '').includes('text/html');
    if (!file && looksLikePage) file = await fileInside(root, '/index.html');
    if (!file) {
      plain(res, 404, 'not found');
      return;
    }
    sendFile(req, res, file, (await stat(file)).size);
  };
}
