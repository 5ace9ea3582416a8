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
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    fn();
  };
  const timer = setTimeout(finish, opts.timeoutMs ?? 6000);
  const height = opts.height ?? (() => window.innerHeight);
  let observer: MutationObserver | null = null;
  const check = (): boolean => {
    const root = opts.root();
    if (!root || !root.querySelector('img, .tv-zv > *')) return false;
    observer?.disconnect();
    observer = null;
    const waiting = [...root.querySelectorAll('img')].filter(
      (img) => pending(img) && img.getBoundingClientRect().top < height(),
    );
    let left = waiting.length;
    if (!left) {
      finish();
      return true;
    }
    const one = () => {
      left -= 1;
      if (left <= 0) finish();
    };
    for (const img of waiting) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
    return true;
  };
  if (check()) return;
  observer = new MutationObserver(() => {
    if (!done) check();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}
