import type { AnyRecord, HttpResponse } from '../../src/kit/types';

/** One request as the shop server saw it. */
export interface ServerRequest {
  method: 'GET' | 'POST';
  kind: 'request' | 'upload';
  /** "Controller/action", without the endpoint's own query. */
  endpoint: string;
  url: string;
  /** The address keys after the endpoint, in the order they were sent (values decoded). */
  keys: Record<string, string>;
  /** The endpoint's own query pairs and a GET's data (values decoded). */
  query: Record<string, string>;
  /** A POST's JSON body. */
  body: AnyRecord;
  /** Path pairs of an upload address ("/aid/1/sortnum/0"). */
  path: Record<string, string>;
  file?: unknown;
}

export type Reply = AnyRecord | string | 'fail' | { fail: string } | { statusCode: number; data: unknown };
export type Handler = (req: ServerRequest) => Reply | Promise<Reply>;

const appKeys = [
  'aid',
  'platform',
  'session_id',
  'pid',
  'isdouyin',
  'needinit',
  'uid',
  'seetype',
  'scene',
  'priceRate',
  'reqkey',
];

/** Splits a request address the way the shop server reads it. */
export function parseAddress(url: string): Omit<ServerRequest, 'method' | 'kind' | 'body' | 'url' | 'file'> {
  const u = new URL(url, 'https://shop.test');
  const s = u.searchParams.get('s') ?? '';
  const segs = s.replace(/^\//, '').split('/');
  const endpoint = segs.slice(0, 2).join('/');
  const path: Record<string, string> = {};
  for (let i = 2; i + 1 < segs.length; i += 2) path[segs[i]] = decodeURIComponent(segs[i + 1]);
  const keys: Record<string, string> = {};
  const query: Record<string, string> = {};
  for (const [k, v] of u.searchParams) {
    if (k === 's') continue;
    if (appKeys.includes(k)) keys[k] = v;
    else query[k] = v;
  }
  return { endpoint, keys, query, path };
}

/**
 * A scripted shop server for tests: `on(endpoint, handler)` answers an endpoint; every request is
 * recorded. An endpoint without a handler answers `{ status: 1 }`, unless `strict` is set, in which
 * case the request stays unanswered.
 */
export class FakeServer {
  readonly requests: ServerRequest[] = [];
  private handlers = new Map<string, Handler>();
  strict = false;

  on(endpoint: string, handler: Handler | Reply): this {
    this.handlers.set(endpoint, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  off(endpoint: string): this {
    this.handlers.delete(endpoint);
    return this;
  }

  /** Requests to one endpoint, or all. */
  calls(endpoint?: string): ServerRequest[] {
    return endpoint ? this.requests.filter((r) => r.endpoint === endpoint) : this.requests;
  }

  last(endpoint?: string): ServerRequest | undefined {
    const list = this.calls(endpoint);
    return list[list.length - 1];
  }

  /** The memory kit's HTTP handler. */
  handle = async (req: {
    method: 'GET' | 'POST';
    url: string;
    data?: AnyRecord;
    kind: 'request' | 'upload';
    file?: unknown;
  }): Promise<HttpResponse | 'fail' | { fail: string } | undefined> => {
    const parsed = parseAddress(req.url);
    const data = req.data ?? {};
    const record: ServerRequest = {
      method: req.method,
      kind: req.kind,
      url: req.url,
      ...parsed,
      query: req.method === 'GET' ? { ...parsed.query, ...stringify(data) } : parsed.query,
      body: req.method === 'POST' ? data : {},
      file: req.file,
    };
    this.requests.push(record);
    const handler = this.handlers.get(parsed.endpoint);
    if (!handler) return this.strict ? new Promise(() => {}) : { statusCode: 200, data: { status: 1 } };
    const reply = await handler(record);
    if (reply === 'fail') return 'fail';
    if (reply && typeof reply === 'object' && 'fail' in reply) return reply as { fail: string };
    if (reply && typeof reply === 'object' && 'statusCode' in reply && 'data' in reply) return reply as HttpResponse;
    return { statusCode: 200, data: reply };
  };
}

function stringify(data: AnyRecord): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) out[k] = v === undefined || v === null ? '' : String(v);
  return out;
}
