/** Small helpers for answering over node:http. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

const compressible = /^(text\/|application\/json|image\/svg\+xml|application\/wasm)/;

export function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

export interface SendOptions {
  status?: number;
  type: string;
  headers?: Record<string, string>;
  /** A gzipped copy made earlier, so a file is compressed once. */
  gzipped?: Buffer;
}

/** Answers with `body`, gzipped when the client takes it and the body is worth it. */
export function send(req: IncomingMessage, res: ServerResponse, body: Buffer | string, opts: SendOptions): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const headers: Record<string, string | number> = {
    'content-type': opts.type,
    'x-content-type-options': 'nosniff',
    ...opts.headers,
  };
  let payload = raw;
  if (compressible.test(opts.type)) {
    headers.vary = 'Accept-Encoding';
    if (raw.length > 1024 && acceptsGzip(req)) {
      payload = opts.gzipped ?? gzipSync(raw);
      headers['content-encoding'] = 'gzip';
    }
  }
  headers['content-length'] = payload.length;
  res.writeHead(opts.status ?? 200, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, text, { status, type: 'text/plain; charset=utf-8', headers: { 'cache-control': 'no-store' } });
}

export function sendJson(req: IncomingMessage, res: ServerResponse, body: unknown, status = 200): void {
  send(req, res, JSON.stringify(body), {
    status,
    type: 'application/json; charset=utf-8',
    headers: { 'cache-control': 'no-store' },
  });
}

export class BodyTooLarge extends Error {}

/** Bytes past the limit that are still read (and dropped) so the refusal reaches the client. */
const drainLimit = 16 * 1024 * 1024;

/**
 * Reads the request body as text, refusing more than `limit` bytes. A refused body is read on
 * and dropped, so that the caller's answer arrives instead of a cut connection; past a further
 * `drainLimit` bytes the connection is cut after all.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return (await readBodyBytes(req, limit)).toString('utf8');
}

/** The request body as bytes, with the limits of `readBody`. */
export function readBodyBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > limit + drainLimit) req.destroy();
      } else if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A strong enough entity tag for caching: size and modification time, or a content hash. */
export function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  return typeof header === 'string' && header.split(/\s*,\s*/).includes(etag);
}
