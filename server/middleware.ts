/**
 * The request handler shared by the standalone server and Vite's dev server: API calls at
 * "/?s=/Controller/action" and the server's own static files (region trees, pictures).
 * Other requests go to `next`.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { findHandler, type ApiContext, type Reply } from './api';
import { fail } from './api/context';
import { citiesOnly, regionFixtures } from './model/fixtures/regions';
import { acceptsGzip, BodyTooLarge, notModified, readBodyBytes, send, sendJson, sendText } from './http';
import { fileParts, multipartBoundary } from './multipart';
import { findUpload, videoLimit, type UploadedFile } from './model/uploads';
import { initData } from './domain/initdata';
import { captchaPicture } from './domain/votes';
import { findSession, newSession, type ShopState } from './model/state';
import { answerOnce, requestKey } from './requestKeys';

export type Middleware = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/** Largest request body the API takes; the upload endpoint takes a video and its form around it. */
const bodyLimit = 1024 * 1024;
const uploadBodyLimit = videoLimit + 64 * 1024;

const namePattern = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

export interface ApiRoute {
  controller: string;
  action: string;
  /** The endpoint's path pairs ("/aid/1/platform/app" → {aid: "1", platform: "app"}) and own query. */
  params: Record<string, string>;
}

/** Reads the `s` value: "/Controller/action", path pairs, and a query of the endpoint's own. */
export function parseRoute(s: string): ApiRoute {
  const mark = s.indexOf('?');
  const path = mark >= 0 ? s.slice(0, mark) : s;
  const params: Record<string, string> = {};
  const [controller = '', action = '', ...pairs] = path.split('/').filter(Boolean);
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    if (namePattern.test(pairs[i])) params[pairs[i]] = pairs[i + 1];
  }
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(s.slice(mark + 1))) {
      if (namePattern.test(key) && !Object.hasOwn(params, key)) params[key] = value;
    }
  }
  return { controller, action, params };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The body as a record: JSON whatever the content type says, else form-encoded pairs. */
export function parseBody(text: string, contentType = ''): Record<string, unknown> {
  const trimmed = text.trim();
  if (!trimmed || contentType.startsWith('multipart/')) return {};
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      return isRecord(value) ? value : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(trimmed));
}

async function handleApi(state: ShopState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'POST') {
    sendJson(req, res, fail('不支持的请求方式'), 405);
    return;
  }
  const route = parseRoute(url.searchParams.get('s') ?? '');
  const query: Record<string, string> = { ...route.params };
  for (const [key, value] of url.searchParams) {
    if (key !== 's' && !Object.hasOwn(query, key)) query[key] = value;
  }
  let body: Record<string, unknown> = {};
  let files: UploadedFile[] | undefined;
  if (req.method === 'POST') {
    const contentType = String(req.headers['content-type'] ?? '');
    const upload = route.controller === 'ApiImageupload';
    try {
      const bytes = await readBodyBytes(req, upload ? uploadBodyLimit : bodyLimit);
      const boundary = upload ? multipartBoundary(contentType) : '';
      if (boundary) files = fileParts(bytes, boundary);
      else body = parseBody(bytes.toString('utf8'), contentType);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        // The rest of the body is dropped as it comes; the connection is not kept for another request.
        res.setHeader('connection', 'close');
        sendJson(req, res, fail('请求内容过大'), 413);
      } else res.destroy();
      return;
    }
  }

  const requested = query.session_id;
  const session = findSession(state, requested) ?? newSession(state);
  if (route.controller === 'ApiIndex' && route.action === 'captcha') {
    // A picture, not a reply record: the code it shows is kept for the session.
    send(req, res, captchaPicture(state, session), { type: 'image/svg+xml', headers: { 'cache-control': 'no-store' } });
    return;
  }
  const ctx: ApiContext = { query, body, files, session, state, settings: state.settings };
  const handler = findHandler(route.controller, route.action);
  let reply: Reply;
  if (!handler) {
    reply = fail('请求的接口不存在');
  } else {
    const answer = async (): Promise<Reply> => {
      try {
        return await handler(ctx);
      } catch (err) {
        console.error(`demo shop: ${route.controller}/${route.action} failed`, err);
        return fail('服务器开小差了，请稍后再试');
      }
    };
    // An action sent with its request key is applied once per session and key.
    const key = requestKey(query.reqkey);
    reply = key
      ? await answerOnce(state, `${session.id} ${route.controller}/${route.action} ${key}`, answer)
      : await answer();
  }

  // The session fields every reply carries.
  const out: Record<string, unknown> = { ...reply, mid: ctx.session.mid };
  if (ctx.session.id !== requested) out.session_id = ctx.session.id;
  if (ctx.session.mid) out.socket_token = ctx.session.socketToken;
  // The init record goes out when asked for, and also when the app holds a session id this
  // server no longer knows (it restarted): the record hands the app its new session id.
  const stale = !!requested && requested !== session.id;
  // A back-office sign-in keeps the member id (often 0), which alone would not make the app take
  // the new session id: the init record carries it.
  const staffSignedIn = ctx.session.id !== session.id && !!ctx.session.staffId;
  if (query.needinit === '1' || stale || staffSignedIn) out._initdata = initData(state, ctx.session);
  sendJson(req, res, out);
}

interface StaticFile {
  body: Buffer;
  type: string;
  etag: string;
  gzipped?: Buffer;
}

function staticFile(text: string, type: string): StaticFile {
  const body = Buffer.from(text);
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  return { body, type, etag };
}

/** The server's own files under /static/, made once. */
function staticFiles(state: ShopState): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const add = (path: string, text: string, type: string) => files.set(path, staticFile(text, type));
  add('/static/area.json', JSON.stringify(regionFixtures), 'application/json; charset=utf-8');
  add('/static/area2.json', JSON.stringify(citiesOnly(regionFixtures)), 'application/json; charset=utf-8');
  for (const [path, svg] of state.images) add(path, svg, 'image/svg+xml');
  return files;
}

export function createApiMiddleware(state: ShopState): Middleware {
  const files = staticFiles(state);
  return (req, res, next) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendText(req, res, 400, 'Bad request');
      return;
    }
    if (url.pathname === '/' && url.searchParams.has('s')) {
      handleApi(state, req, res, url).catch((err: unknown) => {
        console.error('demo shop: request failed', err);
        if (!res.headersSent) sendJson(req, res, fail('服务器开小差了，请稍后再试'), 500);
      });
      return;
    }
    // A member's upload: the bytes as they came, never taken for a page or a script.
    const uploaded = url.pathname.startsWith('/static/img/upload/') && findUpload(state, url.pathname);
    if (uploaded && (req.method === 'GET' || req.method === 'HEAD')) {
      send(req, res, uploaded.body, {
        type: uploaded.type,
        headers: {
          'cache-control': 'private, max-age=86400',
          'content-security-policy': "default-src 'none'; sandbox",
        },
      });
      return;
    }
    // A picture drawn after the start (a pick-up code, a poster).
    const late = !files.has(url.pathname) && state.images.get(url.pathname);
    if (late) files.set(url.pathname, staticFile(late, 'image/svg+xml'));
    const file = (req.method === 'GET' || req.method === 'HEAD') && files.get(url.pathname);
    if (file) {
      const headers = { 'cache-control': 'public, max-age=86400', etag: file.etag };
      if (notModified(req, file.etag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      if (file.body.length > 1024 && acceptsGzip(req)) file.gzipped ??= gzipSync(file.body);
      send(req, res, file.body, { type: file.type, headers, gzipped: file.gzipped });
      return;
    }
    if (next) next();
    else sendText(req, res, 404, 'Not found');
  };
}
