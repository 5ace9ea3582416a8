/**
 * What a shopper sees, as the bench times it, and the network's floor under each figure.
 *
 * Stop conditions: a text element counts once it is inside the window with its text; a picture
 * once it has loaded, is inside the window and has been decoded. The scripts are plain text, run
 * in the page (so the bundler adds nothing to them), checked once a frame.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** 150 ms a round trip, 200,000 bytes a second. */
export const roundTripMs = 150;
export const bytesPerSecond = 200_000;

/** The floor of a figure: its round trips on the critical path plus its bytes on the link. */
export function floorMs(rounds: number, bytes: number): number {
  return rounds * roundTripMs + (bytes / bytesPerSecond) * 1000;
}

export const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

/** "1014 ms (floor 610 ms, 1.66×; target 1000 ms)" */
export function againstFloor(took: number, floor: number, target?: number): string {
  const ratio = Number.isFinite(took) && floor > 0 ? ` ${(took / floor).toFixed(2)}×` : '';
  const aim = target ? `; target ${target} ms${took <= target ? ', met' : ''}` : '';
  return `${ms(took)} (floor ${ms(floor)},${ratio}${aim})`;
}

export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/** Helpers every watching script starts with. */
const helpers = `
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const shows = (el) => !!el && inView(el) && el.textContent.trim() !== '';
  const shown = (root, sel) => { for (const el of root.querySelectorAll(sel)) if (shows(el)) return el; return null; };
  /** Resolves when a picture under root (near an element matching near, when given) is loaded, in view and decoded. */
  const pictureOf = (root, near) => {
    for (const img of root.querySelectorAll('img')) {
      if (!img.complete || !img.naturalWidth || !inView(img)) continue;
      if (near) {
        let card = img.parentElement;
        for (let i = 0; card && i < 6 && !card.querySelector(near); i++) card = card.parentElement;
        if (!card || !shown(card, near)) continue;
      }
      return img;
    }
    return null;
  };
  const bytesOf = (url) => {
    const e = performance.getEntriesByName(url)[0];
    return e ? e.encodedBodySize || e.transferSize || 0 : 0;
  };
`;

/**
 * Notes for a cold load: the frame the first `price` shows, the frame a picture with its price
 * has been decoded, the frame the home's block list is wholly drawn, every long task, and the
 * bytes of the document, the home call and that picture.
 */
export const coldWatch = (price: string, home = true) => `
  window.__bench = { tasks: [] };
  (() => {
    ${helpers}
    const b = window.__bench;
    let decoding = false;
    const tick = () => {
      const now = performance.now();
      if (!b.price && shown(document, '${price}')) b.price = now;
      if (${home} && b.price && !b.picture && !decoding) {
        const img = pictureOf(document, '${price}');
        if (img) {
          decoding = true;
          img.decode().then(() => { b.picture = performance.now(); b.pictureBytes = bytesOf(img.currentSrc); }, () => (decoding = false));
        }
      }
      if (${home} && !b.drawn) {
        const zv = document.querySelector('.tv-page[data-route="pages/index/index"] .tv-zv');
        if (zv && zv.children.length && !zv.hasAttribute('data-drawing')) b.drawn = now;
      }
      if (!b.price || (${home} && (!b.picture || !b.drawn))) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => { for (const t of list.getEntries()) b.tasks.push(t.duration); })
        .observe({ type: 'longtask', buffered: true });
    } catch {}
  })();
`;

/** The bytes a cold load fetched: the document, the replies of `call`, and the code and styles up to `until`. */
export const coldBytes = (call: string, until: string) => `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const size = (e) => e.encodedBodySize || e.transferSize || 0;
  const res = performance.getEntriesByType('resource');
  const end = window.__bench['${until}'] || Infinity;
  return {
    doc: nav ? size(nav) : 0,
    call: res.filter((e) => e.name.includes('${call}')).reduce((s, e) => s + size(e), 0),
    code: res.filter((e) => /\\.(js|css)(\\?|$)/.test(e.name) && e.responseEnd <= end).reduce((s, e) => s + size(e), 0),
  };
})()`;

/**
 * Taps `tap` and resolves, once `done` (a function of the top page, as script text) says the new
 * page is there, with the time since the tap and the bytes fetched for it (replies, pictures);
 * with `early`, also the time until that condition first held (`early`).
 */
export const tapAndWait = (
  tap: string,
  route: string,
  done: string,
  early = '() => false',
) => `new Promise((resolve) => {
  ${helpers}
  const target = [...document.querySelectorAll('${tap}')].find(inView) || document.querySelector('${tap}');
  if (!target) return resolve({ took: NaN, replyBytes: 0, pictureBytes: 0, pictures: 0 });
  const isDone = ${done};
  const isEarly = ${early};
  let early = NaN;
  const start = performance.now();
  target.click();
  const check = () => {
    const top = [...document.querySelectorAll('.tv-page')].pop();
    const here = top && top.dataset.route === '${route}';
    if (here && Number.isNaN(early) && isEarly(top)) early = performance.now() - start;
    if (!here || !isDone(top)) return requestAnimationFrame(check);
    const took = performance.now() - start;
    const res = performance.getEntriesByType('resource').filter((e) => e.startTime >= start);
    const size = (e) => e.encodedBodySize || e.transferSize || 0;
    const replies = res.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest');
    const pictures = res.filter((e) => e.initiatorType === 'img');
    const sum = (list) => list.reduce((s, e) => s + size(e), 0);
    resolve({ took, early: Number.isNaN(early) ? took : early, replyBytes: sum(replies), pictureBytes: sum(pictures), pictures: pictures.length });
  };
  check();
})`;

/** The product page with its name, its price and a picture, decoded. */
export const productShown = `(top) => {
  if (!shown(top, '.pp-name') || !shown(top, '.pp-price')) return false;
  const img = pictureOf(top, null);
  if (!img) return false;
  if (!img.__decoded) img.decode().then(() => (img.__decoded = true), () => (img.__decoded = true));
  return img.__decoded === true;
}`;

/** The product page drawn from its own reply (the card's preview gone), with its name, price and picture. */
export const productOwnShown = `(top) => !top.querySelector('.pp-preview') && (${productShown})(top)`;

/** The cart with its first line and its total. */
export const cartShown = `(top) => !!shown(top, '.cart-line-price') && !!shown(top, '.cart-footer-price')`;

/** The checkout with its total. */
export const checkoutShown = `(top) => !!shown(top, '.buy-alltotal') && /\\d/.test(top.querySelector('.buy-alltotal').textContent)`;

/** A page on the phone profile: CPU slowed 4×, 150 ms latency, 1.6 Mbit/s down, no cache. */
export async function phonePage(context: BrowserContext, cold = true): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: roundTripMs,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** The main thread's busy time so far, in ms. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * The cost of one more item as the count grows: the busy time added per item from the first
 * count to the second and from the second to the third, and how much the later one grew.
 */
export function growth(counts: [number, number, number], busy: [number, number, number]): string {
  const a = (busy[1] - busy[0]) / (counts[1] - counts[0]);
  const b = (busy[2] - busy[1]) / (counts[2] - counts[1]);
  return `${a.toFixed(2)} ms each from ${counts[0]} to ${counts[1]}, ${b.toFixed(2)} ms each from ${counts[1]} to ${
    counts[2]
  } (growth ${(b / a).toFixed(2)}×; target 1×)`;
}
