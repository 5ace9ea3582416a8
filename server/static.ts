/** Serves the built app from its folder: files by path, index.html for app routes. */
import { readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { acceptsGzip, contentTypes, notModified, send, sendText } from './http';
import type { Middleware } from './middleware';

/**
 * A file's bytes with the modification time and size they were read under; a difference in either
 * makes `serveFile` read the file again.
 */
interface Cached {
  mtimeMs: number;
  size: number;
  body: Buffer;
  gzipped?: Buffer;
}

/** The file under `root` that `pathname` names, or null when the path leaves `root`. */
export function resolveInside(root: string, pathname: string): string | null {
  // The leading "." keeps the path relative: `resolve` would take "/app.js" as absolute and drop
  // `root`.
  const target = resolve(root, '.' + sep + pathname);
  const rel = relative(root, target);
  // An empty `rel` is `root` itself. An absolute one arises on Windows when the target lies on
  // another drive.
  if (rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))) return target;
  return null;
}

/**
 * Gives null for a directory as well as for a missing file, so callers treat both as nothing to
 * send.
 */
function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

export function serveDist(distDir: string): Middleware {
  const root = resolve(distDir);
  const cache = new Map<string, Cached>();

  const serveFile = (req: IncomingMessage, res: ServerResponse, path: string, stats: Stats, cacheControl: string) => {
    // Size and whole milliseconds of the modification time in base 36: 1296 bytes changed at 46656
    // ms gives "100-1000". The tag needs no file contents, so a 304 is answered without reading
    // the file.
    const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const headers = { 'cache-control': cacheControl, etag };
    if (notModified(req, etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let entry = cache.get(path);
    if (!entry || entry.mtimeMs !== stats.mtimeMs || entry.size !== stats.size) {
      entry = { mtimeMs: stats.mtimeMs, size: stats.size, body: readFileSync(path) };
      cache.set(path, entry);
    }
    const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
    // Compressed at most once per cache entry; a changed file gets a new entry and so starts
    // without a compressed copy. Bodies of 1024 bytes or less stay uncompressed.
    if (entry.body.length > 1024 && acceptsGzip(req)) entry.gzipped ??= gzipSync(entry.body);
    send(req, res, entry.body, { type, headers, gzipped: entry.gzipped });
  };

  const serveIndex = (req: IncomingMessage, res: ServerResponse) => {
    const index = resolve(root, 'index.html');
    const stats = fileStats(index);
    if (!stats) {
      sendText(req, res, 503, 'The app is not built yet: run "npm run build" (or "npm start").');
      return;
    }
    // With "no-cache" a browser may store the page but must revalidate it by its etag, so a new
    // build shows on the next load.
    serveFile(req, res, index, stats, 'no-cache');
  };

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed');
      return;
    }
    let pathname: string;
    try {
      // Malformed percent escapes make the decoding throw, which ends in the 400 below.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      sendText(req, res, 400, 'Bad request');
      return;
    }
    // The raw address is checked too: URL parsing folds "/../" away before we see it.
    const raw = (req.url ?? '/').split('?')[0];
    let rawDecoded = raw;
    try {
      rawDecoded = decodeURIComponent(raw);
    } catch {
      // checked above
    }
    // Dots count only as a whole segment: "/a/%2e%2e/b" decodes to "/a/../b" and is refused, while
    // "/a..b" passes.
    if (pathname.includes('\0') || /(^|[\\/])\.\.([\\/]|$)/.test(rawDecoded) || pathname.includes('\\')) {
      sendText(req, res, 403, 'Forbidden');
      return;
    }
    // The shop's web build answers at /h5/<aid>.html too: the address shared links name.
    if (pathname === '/' || pathname === '/index.html' || /^\/h5\/\d+\.html$/.test(pathname)) {
      serveIndex(req, res);
      return;
    }
    const path = resolveInside(root, pathname);
    if (!path) {
      sendText(req, res, 403, 'Forbidden');
      return;
    }
    const stats = fileStats(path);
    if (stats) {
      // Browsers keep these for a year without asking again, so changed content under "/assets/"
      // needs a new file name.
      const immutable = pathname.startsWith('/assets/');
      serveFile(req, res, path, stats, immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
      return;
    }
    // A missing file is a 404; any other path is a route of the app.
    if (extname(pathname) || pathname.startsWith('/static/') || pathname.startsWith('/assets/')) {
      sendText(req, res, 404, 'Not found');
      return;
    }
    serveIndex(req, res);
  };
}
