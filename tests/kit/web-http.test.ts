/*
 * Checks how the browser HTTP service turns request and upload calls into fetch calls, and how the
 * result of a fetch reaches success or fail. stubFetch replaces the global fetch and keeps the
 * arguments of its calls; outcome() supplies both callbacks and a promise that settles with
 * whichever runs first. A case spreads those callbacks into the options, awaits done or advances
 * fake time, then compares the answer and the recorded url and init. The stubbed fetch and the
 * clock are global, so both are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendQuery, createWebHttp } from '../../src/kit/web/http';
import type { Failure, HttpResponse } from '../../src/kit/types';

/**
 * Returns the mock, so that a case can read each call back as a [url, init] pair. It has to run
 * before the request is made.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * The promise keeps only its first result, so a second callback would not show in done. Cases that
 * care about that look at the call counts of success and fail.
 */
function outcome() {
  // A Promise runs its executor at once, so resolve is set before either callback can be called.
  // The exclamation mark tells the compiler so.
  let resolve!: (v: { ok?: HttpResponse; err?: Failure }) => void;
  const done = new Promise<{ ok?: HttpResponse; err?: Failure }>((r) => (resolve = r));
  return {
    done,
    success: vi.fn((res: HttpResponse) => resolve({ ok: res })),
    fail: vi.fn((err: Failure) => resolve({ err })),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('appendQuery', () => {
  // The separator depends on what the address already has: '?' when there is no query, '&' after
  // an existing pair, nothing after a trailing '?' or '&'. A fragment stays last, so '/a#top' with
  // y=2 gives '/a?y=2#top'. Objects go as encoded JSON, null as an empty value, and undefined
  // drops its key.
  it.each([
    ['https://s.test/a', { id: 5 }, 'https://s.test/a?id=5'],
    [
      'https://s.test/?s=/ApiShop/product',
      { id: 5, q: 'a&b=c' },
      'https://s.test/?s=/ApiShop/product&id=5&q=a%26b%3Dc',
    ],
    ['https://s.test/a?', { k: '上 海' }, 'https://s.test/a?k=%E4%B8%8A%20%E6%B5%B7'],
    ['https://s.test/a?x=1&', { y: 2 }, 'https://s.test/a?x=1&y=2'],
    ['https://s.test/a#top', { y: 2 }, 'https://s.test/a?y=2#top'],
    ['https://s.test/a', { o: { a: 1 }, n: null, u: undefined }, 'https://s.test/a?o=%7B%22a%22%3A1%7D&n='],
    ['https://s.test/a', {}, 'https://s.test/a'],
  ])('%s + %j', (url, data, expected) => {
    expect(appendQuery(url, data)).toBe(expected);
  });
});

describe('web http', () => {
  it('sends GET data as encoded query pairs and parses a JSON reply', async () => {
    const fetchMock = stubFetch(async () => new Response('{"status":1,"list":[1]}', { status: 200 }));
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/?s=/A/b&aid=1', method: 'GET', data: { kw: '红 茶&' }, ...o });
    expect(await o.done).toEqual({ ok: { statusCode: 200, data: { status: 1, list: [1] } } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://s.test/?s=/A/b&aid=1&kw=%E7%BA%A2%20%E8%8C%B6%26');
    expect(init.method).toBe('GET');
    // fetch throws on a GET that carries a body, so the data may travel in the address only.
    expect(init.body).toBeUndefined();
  });

  it('sends POST data as JSON text with no headers, so no preflight is needed', async () => {
    const fetchMock = stubFetch(async () => new Response('{}'));
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/p', method: 'POST', data: { a: 1, b: ['x'] }, ...o });
    await o.done;
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://s.test/p');
    expect(init.method).toBe('POST');
    // A text body without headers goes out as text/plain, which browsers send across origins
    // directly. A JSON content type would make them ask with an OPTIONS request first.
    expect(init.headers).toBeUndefined();
    expect(JSON.parse(init.body as string)).toEqual({ a: 1, b: ['x'] });
  });

  // An answer with any of these statuses or bodies goes to success, even the 502: fail is kept for
  // calls that got no answer. Text that does not parse is passed on as it is.
  it.each([
    ['text that is not JSON', 'Fatal error: oops', 200, 'Fatal error: oops'],
    ['an error page', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body', '', 204, ''],
    ['JSON after a byte-order mark', '\ufeff{"status":0}', 200, { status: 0 }],
  ])('passes %s through as an answer', async (_name, body, status, data) => {
    // The Response constructor refuses a body with status 204, even an empty string, so '' has to
    // become null here.
    stubFetch(async () => new Response(body || null, { status }));
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/x', method: 'GET', ...o });
    expect(await o.done).toEqual({ ok: { statusCode: status, data } });
    expect(o.fail).not.toHaveBeenCalled();
  });

  it('fails with "request:fail timeout" once the time-out passes, and aborts the fetch', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    stubFetch((_url, init) => {
      // Keeps the signal that the service passed to fetch, to see at the end whether the request
      // was really cancelled and not just given up on.
      signal = init.signal ?? undefined;
      return new Promise(() => {}); // never answers
    });
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/slow', method: 'GET', ...o });
    // Stops one millisecond short of the default limit of 60 000 ms, so the next step of 1 ms pins
    // the limit exactly. The async variant also lets promise callbacks run while time moves.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(o.fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await o.done).toEqual({ err: { errMsg: 'request:fail timeout' } });
    expect(signal?.aborted).toBe(true);
  });

  it('uses the time-out the caller gives', async () => {
    vi.useFakeTimers();
    stubFetch(() => new Promise(() => {}));
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/slow', method: 'POST', timeout: 5000, ...o });
    await vi.advanceTimersByTimeAsync(5000);
    expect(o.fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
  });

  it('reports other network failures with their reason, once', async () => {
    stubFetch(async () => {
      // Browsers reject a fetch that finds no server with a TypeError. Its message is appended to
      // 'request:fail ', which keeps it apart from the time-out text.
      throw new TypeError('Failed to fetch');
    });
    const o = outcome();
    createWebHttp().request({ url: 'https://s.test/x', method: 'GET', ...o });
    expect(await o.done).toEqual({ err: { errMsg: 'request:fail Failed to fetch' } });
    expect(o.success).not.toHaveBeenCalled();
    expect(o.fail).toHaveBeenCalledTimes(1);
  });

  it('uploads a multipart field with a file name and parses the reply', async () => {
    const fetchMock = stubFetch(async () => new Response('{"status":1,"url":"https://s.test/u.jpg","sortnum":"2"}'));
    const o = outcome();
    // A Blob has a type but no name, so the service must supply one. The part is expected as
    // 'file.jpg', with an ending that fits image/jpeg.
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    createWebHttp().upload({
      url: 'https://s.test/?s=/ApiImageupload/uploadImg/aid/1/sortnum/2',
      file,
      name: 'file',
      ...o,
    });
    expect(await o.done).toEqual({
      ok: { statusCode: 200, data: { status: 1, url: 'https://s.test/u.jpg', sortnum: '2' } },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://s.test/?s=/ApiImageupload/uploadImg/aid/1/sortnum/2');
    expect(init.method).toBe('POST');
    // The browser writes the multipart content type itself, with the boundary that separates the
    // parts. A header set by hand would lack that boundary and the server could not split the
    // body.
    expect(init.headers).toBeUndefined();
    const part = (init.body as FormData).get('file') as File;
    expect(part.name).toBe('file.jpg');
    expect(await part.text()).toBe('jpeg bytes');
  });

  it('reads a file given by its local address before uploading it', async () => {
    // One stub plays two roles: for the local address it returns the file's bytes, for any other
    // address the server's reply.
    const fetchMock = stubFetch(async (url) =>
      url === 'blob:local/1' ? new Response(new Blob(['png'], { type: 'image/png' })) : new Response('stored'),
    );
    const o = outcome();
    createWebHttp().upload({ url: 'https://s.test/up', file: 'blob:local/1', name: 'file', ...o });
    expect(await o.done).toEqual({ ok: { statusCode: 200, data: 'stored' } });
    // Call 0 read the local file, so the upload with the form data is call 1.
    const part = (fetchMock.mock.calls[1][1].body as FormData).get('file') as File;
    expect(await part.text()).toBe('png');
  });

  it('times out an upload like a request', async () => {
    vi.useFakeTimers();
    stubFetch(() => new Promise(() => {}));
    const o = outcome();
    createWebHttp().upload({ url: 'https://s.test/up', file: new Blob(['x']), name: 'file', ...o });
    await vi.advanceTimersByTimeAsync(60_000);
    // Uploads share the 60 000 ms default, but their failure text starts with 'uploadFile:fail'
    // instead of 'request:fail'.
    expect(o.fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' });
  });
});
