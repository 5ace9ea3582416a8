/*
 * Checks the small inline script that asks for the home data before the app has loaded, and the
 * web client that later picks up its reply. The script leaves the address and the pending response
 * in the global `__tovrinPrimed`; the client uses that reply only if its own first request has the
 * same address. The tests therefore compare the two addresses, check where the script is placed in
 * the page, follow the picture preloads it adds, and try the cases in which the client must ask
 * for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendQuery, createWebHttp, takePrimed } from '../../src/kit/web/http';
import { earlyCallScript, placeEarlyCall } from '../../scripts/early-call';
import { STORAGE_PREFIX } from '../../src/kit/web/storage';
import { createTestApp, testSiteroot } from '../support';

/** Runs the inline step against a stand-in browser; returns the address it asked for, if any. */
function runEarlyStep(
  opts: { search?: string; hash?: string; storage?: Record<string, unknown>; reply?: unknown } = {},
) {
  // Stored as the script will look for it, with the prefix on the key and JSON as the value; a
  // missing key gives null, as in a browser.
  const store = new Map(Object.entries(opts.storage ?? {}).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)]));
  const win: Record<string, unknown> = { localStorage: { getItem: (k: string) => store.get(k) ?? null } };
  const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(opts.reply ?? {}))));
  const location = { search: opts.search ?? '', hash: opts.hash ?? '', origin: 'https://other.test' };
  new Function('window', 'location', 'fetch', earlyCallScript(testSiteroot))(win, location, fetch);
  // Can be read straight away, because the script records the address without waiting for the
  // reply; no record means that it asked for nothing.
  return (win.__tovrinPrimed as { url: string } | undefined)?.url ?? null;
}

afterEach(() => vi.unstubAllGlobals());

describe('early home call', () => {
  it.each<[string, { storage?: Record<string, unknown> }]>([
    ['a first visit', {}],
    ['a visit with a held session', { storage: { session_id: 'ab12cd' } }],
  ])('asks for the same address as the app on %s', async (_name, opts) => {
    const early = runEarlyStep(opts);
    const t = await createTestApp({ storage: opts.storage });
    // The address the web client sends for the app's first call: the envelope's, plus the GET data.
    const sent: string[] = [];
    const serve = t.kit.http.handler!;
    // Put in place before the page opens, or the first request would be missed. It notes the
    // address and hands the request on unchanged.
    t.kit.http.handler = (req) => {
      // GET data becomes part of the address: `&aid=1` with `{ x: '' }` ends as `&aid=1&x=`. Even
      // an empty value counts when addresses are compared.
      sent.push(req.method === 'GET' ? appendQuery(req.url, req.data) : req.url);
      return serve(req);
    };
    await t.openPage('pages/index/index');
    // Makes sure that `sent[0]` really is the home call before it is compared.
    expect(t.server.requests[0].endpoint).toBe('ApiIndex/index');
    expect(early).toBe(sent[0]);
    t.destroy();
  });

  it.each([
    ['launch keys', { search: '?pid=7' }],
    ['another route', { hash: '#/pages/shop/cart' }],
    ['a cached position', { storage: { locationCache: { latitude: 30 } } }],
  ])('is skipped for %s', (_name, opts) => expect(runEarlyStep(opts)).toBeNull());
});

describe('the early call in the built page', () => {
  it.each([
    ['a stylesheet', '<link rel="stylesheet" crossorigin href="/assets/a.css">'],
    ['the entry script', '<script type="module" crossorigin src="/assets/a.js"></script>'],
  ])('stands before %s, so it never waits on the stylesheet', (_name, first) => {
    // The second stylesheet is there in both cases, so when the entry script comes first the step
    // must go before that, not merely before a stylesheet.
    const html = `<html><head><meta charset="UTF-8" />${first}<link rel="stylesheet" href="/b.css"></head><body></body></html>`;
    const out = placeEarlyCall(html, '<script>early()</script>');
    // The charset stays ahead of the step; with neither a stylesheet nor a script to stand before,
    // the step goes at the end of the head.
    expect(out.indexOf('<meta charset')).toBeLessThan(out.indexOf('early()'));
    expect(out.indexOf('early()')).toBeLessThan(out.indexOf(first));
    expect(placeEarlyCall('<html><head></head><body></body></html>', '<script>e()</script>')).toContain(
      '<script>e()</script>\n    </head>',
    );
  });
});

describe('first-screen pictures from the early reply', () => {
  it('asks for the first picture of each of the first six blocks and two of a product list, site and http(s) ones only', async () => {
    // The head is shared with the other tests in the document, so it is emptied before and after.
    document.head.innerHTML = '';
    const product = (n: number) => ({ id: n, pic: `/static/img/product/${n}.svg`, sell_price: '9.90' });
    // Seven blocks give four links. The search block has no picture but still uses one of the six
    // places; the banner gives its first picture; the `javascript:` and `//` addresses are
    // dropped; the product list gives two of its three; the https picture is the sixth block, and
    // the seventh is left out.
    runEarlyStep({
      reply: {
        status: 1,
        pagecontent: [
          { temp: 'search', data: '' },
          { temp: 'banner', data: [{ imgurl: '/static/img/banner/1.svg' }, { imgurl: '/static/img/banner/2.svg' }] },
          { temp: 'picture', data: [{ imgurl: 'javascript:alert(1)' }] },
          { temp: 'picture', data: [{ imgurl: '//elsewhere.test/a.png' }] },
          { temp: 'product', data: [product(1), product(2), product(3)] },
          { temp: 'picture', data: [{ imgurl: 'https://cdn.test/p.png' }] },
          // Below the first screen.
          { temp: 'picture', data: [{ imgurl: '/static/img/ad/1.svg' }] },
        ],
      },
    });
    // The links appear only after the reply has been read, which is later than the return of
    // `runEarlyStep`.
    await vi.waitFor(() => expect(document.head.querySelectorAll('link').length).toBeGreaterThan(0));
    const links = [...document.head.querySelectorAll('link')];
    expect(links.every((l) => l.rel === 'preload' && l.getAttribute('as') === 'image')).toBe(true);
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      '/static/img/banner/1.svg',
      '/static/img/product/1.svg',
      '/static/img/product/2.svg',
      'https://cdn.test/p.png',
    ]);
    document.head.innerHTML = '';
  });
});

describe('web http and the early reply', () => {
  const primed = (url: string, response: Promise<Response>) => vi.stubGlobal('__tovrinPrimed', { url, response });

  it('serves the first request with the same address once, then asks the server again', async () => {
    const fetchMock = vi.fn(async () => new Response('{"status":1,"n":"fresh"}'));
    vi.stubGlobal('fetch', fetchMock);
    primed('https://s.test/?s=/ApiIndex/index&aid=1&x=', Promise.resolve(new Response('{"status":1,"n":"early"}')));
    const http = createWebHttp();
    const got: unknown[] = [];
    // Settles on failure too, so a failed request shows as a missing entry in `got` and not as a
    // test that hangs.
    const ask = () =>
      new Promise<void>((done) =>
        http.request({
          url: 'https://s.test/?s=/ApiIndex/index&aid=1',
          method: 'GET',
          data: { x: '' },
          success: (r) => (got.push((r.data as { n: string }).n), done()),
          fail: () => done(),
        }),
      );
    await ask();
    await ask();
    expect(got).toEqual(['early', 'fresh']);
    // Two requests but one fetch: the first was answered by the early reply, which is then used
    // up.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another address',
      'https://s.test/?s=/ApiIndex/index&aid=2',
      () => Promise.resolve(new Response('{"n":"early"}')),
    ],
    ['a failed early call', 'https://s.test/a', () => Promise.reject(new Error('offline'))],
    ['an early server error', 'https://s.test/a', () => Promise.resolve(new Response('oops', { status: 502 }))],
  ])('asks the server itself after %s', async (_name, url, early) => {
    const response = early();
    // Marks the rejected promise as handled, since the test runner would report an unhandled
    // rejection; the client still receives the failure from `response` itself.
    response.catch(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"n":"fresh"}')),
    );
    primed(url, response);
    const n = await new Promise((done) =>
      createWebHttp().request({
        url: 'https://s.test/a',
        method: 'GET',
        success: (r) => done((r.data as { n: string }).n),
        fail: () => done('fail'),
      }),
    );
    expect(n).toBe('fresh');
    // The early reply is dropped even when it was of no use, so no later request can pick up an
    // old one.
    expect(takePrimed()).toBeNull();
  });
});
