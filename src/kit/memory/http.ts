import type { AnyRecord, Failure, Http, HttpRequest, HttpResponse, UploadRequest } from '../types';
import { DEFAULT_TIMEOUT, parseBody } from '../web/http';
import { reasonOf } from '../web/util';
import type { Recorder } from './record';

/** A request as the fake server sees it. `url` is as the app gave it; a GET's `data` is not in it. */
export interface MemoryHttpRequest {
  kind: 'request' | 'upload';
  method: 'GET' | 'POST';
  url: string;
  /** A JSON copy of the data, taken when the request was sent. */
  data?: AnyRecord;
  /** Upload: the multipart field name and the file. */
  name?: string;
  file?: Blob | string;
  timeout: number;
  state: 'pending' | 'answered' | 'failed';
}

/** An answer; 'fail' is a transport failure, `{ fail }` one with that errMsg. */
export type MemoryHttpReply = HttpResponse | 'fail' | { fail: string };

/** Answers a request; returning nothing (or a promise of nothing) leaves it pending. */
export type MemoryHttpHandler = (
  req: MemoryHttpRequest,
) => MemoryHttpReply | undefined | void | Promise<MemoryHttpReply | undefined | void>;

interface Callbacks {
  success?(res: HttpResponse): void;
  fail?(err: Failure): void;
}

/** What the other side of the wire gets: a copy, so later changes on either side do not leak. */
function jsonCopy<T>(data: T): T {
  if (data === undefined) return data;
  try {
    return JSON.parse(JSON.stringify(data));
  } catch {
    return data;
  }
}

/**
 * HTTP for tests: `handler` plays the server. Answers are delivered on a resolved promise,
 * never on a timer, so fake timers do not hold them back. Without a handler requests stay
 * pending until `respond` or `timeout`.
 */
export class MemoryHttp implements Http {
  handler: MemoryHttpHandler | null = null;
  readonly requests: MemoryHttpRequest[] = [];
  private readonly callbacks = new Map<MemoryHttpRequest, Callbacks>();

  constructor(private readonly rec: Recorder) {}

  request(req: HttpRequest): void {
    this.rec('request', [req]);
    this.start(
      {
        kind: 'request',
        method: req.method,
        url: req.url,
        data: jsonCopy(req.data),
        timeout: req.timeout ?? DEFAULT_TIMEOUT,
        state: 'pending',
      },
      req,
    );
  }

  upload(req: UploadRequest): void {
    this.rec('upload', [req]);
    this.start(
      {
        kind: 'upload',
        method: 'POST',
        url: req.url,
        name: req.name,
        file: req.file,
        timeout: req.timeout ?? DEFAULT_TIMEOUT,
        state: 'pending',
      },
      req,
    );
  }

  /** Requests not answered yet. */
  get pending(): MemoryHttpRequest[] {
    return this.requests.filter((r) => r.state === 'pending');
  }

  /** Answers the pending request at `index` of `requests`. */
  respond(index: number, reply: MemoryHttpReply): void {
    this.deliver(this.pendingAt(index), reply);
  }

  /** Lets a pending request time out (by default the oldest pending one). */
  timeout(index?: number): void {
    const req = index === undefined ? this.pending[0] : this.pendingAt(index);
    if (!req) throw new Error('http.timeout: no request is pending');
    this.deliver(req, { fail: this.prefix(req) + ':fail timeout' });
  }

  private start(req: MemoryHttpRequest, callbacks: Callbacks): void {
    this.requests.push(req);
    this.callbacks.set(req, callbacks);
    const handler = this.handler;
    if (!handler) return;
    let reply: ReturnType<MemoryHttpHandler>;
    try {
      reply = handler(req);
    } catch (e) {
      console.error(e);
      reply = { fail: this.prefix(req) + ':fail ' + reasonOf(e) };
    }
    void Promise.resolve(reply).then(
      (answer) => {
        if (answer && req.state === 'pending') this.deliver(req, answer);
      },
      (e) => {
        console.error(e);
        if (req.state === 'pending') this.deliver(req, { fail: this.prefix(req) + ':fail ' + reasonOf(e) });
      },
    );
  }

  private pendingAt(index: number): MemoryHttpRequest {
    const req = this.requests[index];
    if (!req || req.state !== 'pending') throw new Error(`http: request ${index} is not pending`);
    return req;
  }

  private prefix(req: MemoryHttpRequest): string {
    return req.kind === 'upload' ? 'uploadFile' : 'request';
  }

  private deliver(req: MemoryHttpRequest, reply: MemoryHttpReply): void {
    const callbacks = this.callbacks.get(req) ?? {};
    this.callbacks.delete(req);
    if (reply === 'fail' || 'fail' in reply) {
      req.state = 'failed';
      const errMsg = reply === 'fail' ? this.prefix(req) + ':fail' : reply.fail;
      void Promise.resolve().then(() => callbacks.fail?.({ errMsg }));
    } else {
      req.state = 'answered';
      const res: HttpResponse = {
        statusCode: reply.statusCode,
        data: typeof reply.data === 'string' ? parseBody(reply.data) : jsonCopy(reply.data),
      };
      void Promise.resolve().then(() => callbacks.success?.(res));
    }
  }
}
