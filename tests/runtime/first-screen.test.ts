/*
 * Checks when the first-screen callback fires: after the content has appeared and its visible
 * pictures have finished, or when the time-out runs out. The first test uses real timers and fake
 * pictures, the second only a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFirstScreenLanded } from '../../src/firstScreen';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The test DOM neither loads nor lays out pictures, so both the loaded flag and the position are
 * supplied by hand. Only top is given, so code that reads another edge would get undefined.
 */
function picture(top: number, complete = false): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: complete, configurable: true });
  img.getBoundingClientRect = () => ({ top }) as DOMRect;
  return img;
}

describe('first screen landed', () => {
  it('waits for the content, then for the pictures inside the window only', async () => {
    const fn = vi.fn();
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The root is still empty here, so the call has to wait for content. The 10 second limit is
    // far beyond the test's 60 ms pause and cannot cause the callback itself.
    whenFirstScreenLanded(fn, { root: () => root, height: () => 800, timeoutMs: 10000 });
    const inside = picture(100);
    const below = picture(1500);
    root.append(inside, below);
    // The pictures are looked for after the frame that shows them.
    await new Promise((r) => setTimeout(r, 60));
    expect(fn).not.toHaveBeenCalled();
    // A picture that fails counts as finished, so a broken image does not hold the screen back.
    // The one at 1500 lies below the 800 high window and is not waited for; its later load must
    // not fire the callback again.
    inside.dispatchEvent(new Event('error'));
    expect(fn).toHaveBeenCalledTimes(1);
    below.dispatchEvent(new Event('load'));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting after the time-out', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    // The root stays null, so only the time-out can end the wait: not at 2999 ms, but at 3000.
    whenFirstScreenLanded(fn, { root: () => null, timeoutMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
