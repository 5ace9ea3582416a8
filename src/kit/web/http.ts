import type { AnyRecord, Failure, Http, HttpRequest, HttpResponse, UploadRequest } from '../types';
import { reasonOf } from './util';

export const DEFAULT_TIMEOUT = 60_000;

function queryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Appends `data` as URL-encoded query pairs ("?" or "&" as the address needs, before any "#"). */
export function appendQuery(url: string, data?: AnyRecord): string {
  if (!data) return url;
  const pairs = Object.keys(data)
    .filter((key) => data[key] !== undefined)
    .map((key) => encodeURIComponent(key) + '=' + encodeURIComponent(queryValue(data[key])))
    .join('&');
  if (!pairs) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + joiner + pairs + hash;
}

/** A body that is JSON arrives parsed, any other body as its text. */
export function parseBody(text: string): unknown {
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (clean.trim() === '') return text;
  try {
    return JSON.parse(clean);
  } catch {
    return text;
  }
}

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT;
}

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', quicktime: 'mov', 'svg+xml': 'svg', 'x-msvideo': 'avi' };

/** A file name for the multipart part; servers often check the extension. */
export function uploadFileName(file: Blob): string {
  const named = (file as Partial<File>).name;
  if (typeof named === 'string' && named) return named;
  const subtype = (file.type.split('/')[1] ?? '').toLowerCase();
  const ext = (EXTENSIONS[subtype] ?? subtype).replace(/[^a-z0-9]/g, '');
  return ext ? 'file.' + ext : 'file';
}

/** The reply of a request the page sent before the app started (see scripts/early-call.ts). */
interface Primed {
  url: string;
  response: Promise<Response>;
}

/**
 * Takes the early request out, once: it serves the app's first request when that request has the
 * same address, and is dropped otherwise, so a later call never gets an old reply.
 */
export function takePrimed(holder: { __tovrinPrimed?: Primed } = globalThis as never): Primed | null {
  const primed = holder.__tovrinPrimed;
  if (!primed) return null;
  delete holder.__tovrinPrimed;
  return typeof primed.url === 'string' && primed.response instanceof Promise ? primed : null;
}

type Outcome = { ok: true; res: HttpResponse } | { ok: false; err: Failure };

/**
 * Runs one exchange under a time-out. The callbacks run after the outcome is known,
 * so a callback that throws never turns an answer into a failure.
 */
function exchange(
  prefix: 'request' | 'uploadFile',
  timeout: number | undefined,
  start: (signal: AbortSignal) => Promise<Response>,
  success?: (res: HttpResponse) => void,
  fail?: (err: Failure) => void,
): void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, err: { errMsg: prefix + ':fail timeout' } });
    }, timeoutOf(timeout));
  });
  const work = (async (): Promise<Outcome> => {
    try {
      const response = await start(controller.signal);
      const text = await response.text();
      return { ok: true, res: { statusCode: response.status, data: parseBody(text) } };
    } catch (e) {
      return { ok: false, err: { errMsg: prefix + ':fail ' + reasonOf(e) } };
    }
  })();
  void Promise.race([timedOut, work]).then((outcome) => {
    clearTimeout(timer);
    if (outcome.ok) success?.(outcome.res);
    else fail?.(outcome.err);
  });
}

/** HTTP over fetch. Requests set no headers, so a cross-origin call needs no preflight. */
export function createWebHttp(): Http {
  let first = true;
  return {
    request(req: HttpRequest) {
      const primed = first ? takePrimed() : null;
      first = false;
      const url = req.method === 'POST' ? req.url : appendQuery(req.url, req.data);
      const send = (signal: AbortSignal) =>
        req.method === 'POST'
          ? fetch(url, {
              method: 'POST',
              body: req.data === undefined ? undefined : JSON.stringify(req.data),
              signal,
            })
          : fetch(url, { method: 'GET', signal });
      const early = primed && req.method === 'GET' && primed.url === url ? primed.response : null;
      exchange(
        'request',
        req.timeout,
        // The early reply when it came; any failure of it asks again.
        (signal) =>
          early
            ? early.then(
                (r) => (r.ok ? r : send(signal)),
                () => send(signal),
              )
            : send(signal),
        req.success,
        req.fail,
      );
    },
    upload(req: UploadRequest) {
      exchange(
        'uploadFile',
        req.timeout,
        async (signal) => {
          let file: Blob;
          if (typeof req.file === 'string') {
            const local = await fetch(req.file, { signal });
            if (!local.ok) throw new Error('file not readable (' + local.status + ')');
            file = await local.blob();
          } else {
            file = req.file;
          }
          const name = uploadFileName(file);
          const form = new FormData();
          form.append(req.name, file instanceof File && file.name ? file : new File([file], name, { type: file.type }));
          return fetch(req.url, { method: 'POST', body: form, signal });
        },
        req.success,
        req.fail,
      );
    },
  };
}
