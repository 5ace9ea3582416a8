/**
 * "The first screen has landed": the first page shows its content and the pictures inside the
 * window have loaded (or failed). Work that can wait (dialog code, page prefetch) starts then:
 * after the pictures, so it never takes their share of the link, and early on a long page, while
 * the page is still small, so new styles never restyle thousands of blocks in one task.
 */
export interface FirstScreenOptions {
  /** The element whose content makes the first screen (the first page). */
  root: () => Element | null;
  /** Gives up waiting after this many milliseconds. */
  timeoutMs?: number;
  /** The window height (pictures below it do not count). */
  height?: () => number;
}

function pending(img: HTMLImageElement): boolean {
  return !img.complete;
}

/** Calls `fn` once the first screen has landed (at the latest after `timeoutMs`). */
export function whenFirstScreenLanded(fn: () => void, opts: FirstScreenOptions): void {
  let done = false;
  let watching = false;
  let queued = false;
  let observer: MutationObserver | null = null;
  const height = opts.height ?? (() => window.innerHeight);
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    fn();
  };
  const timer = setTimeout(finish, opts.timeoutMs ?? 6000);
  /** Waits for the pictures inside the window, once the page shows its content. */
  const check = () => {
    const root = opts.root();
    if (watching || !root || !root.querySelector('img, .tv-zv > *')) return;
    watching = true;
    observer?.disconnect();
    const waiting = [...root.querySelectorAll('img')].filter(
      (img) => pending(img) && img.getBoundingClientRect().top < height(),
    );
    let left = waiting.length;
    if (!left) return finish();
    const one = () => {
      left -= 1;
      if (left <= 0) finish();
    };
    for (const img of waiting) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  };
  // Pictures are looked for after the frame that shows them, when the layout is already done, so
  // reading where they sit never forces a layout while the page is being built.
  const later = () => {
    if (queued || done || watching) return;
    queued = true;
    const run = () => {
      queued = false;
      if (!done) check();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  };
  observer = new MutationObserver(later);
  observer.observe(document.body, { childList: true, subtree: true });
  later();
}
