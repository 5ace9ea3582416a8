/*
 * Opens the real vant action sheet in the test document, clicks its buttons and checks that a tap
 * reaches just one of the two callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The style module is replaced by an empty one. Vitest moves this call above the imports, so it
// takes effect before the sheet is loaded.
vi.mock('vant/es/action-sheet/style', () => ({}));

import { openActionSheet } from '../../src/kit/web/sheet';

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Items come first and the cancel button last, so a button's index equals its item's index.
 */
function buttons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button'));
}

afterEach(() => {
  // Removes what a sheet left behind, whose buttons would otherwise be found by the next case.
  document.body.innerHTML = '';
});

describe('web action sheet', () => {
  it('lists the items as text with a cancel button; a tapped item answers its index only', async () => {
    const success = vi.fn();
    const cancel = vi.fn();
    openActionSheet({ items: ['发送给微信好友', '<i>x</i>'], success, cancel });
    await flush();
    // Markup rendered as HTML would leave just 'x' as the text here.
    expect(buttons().map((b) => b.textContent)).toEqual(['发送给微信好友', '<i>x</i>', '取消']);

    buttons()[1].click();
    await flush();
    expect(success).toHaveBeenCalledWith(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('the cancel button answers cancel only', async () => {
    const success = vi.fn();
    const cancel = vi.fn();
    openActionSheet({ items: ['a'], success, cancel });
    await flush();
    // With a single item, index 1 is the cancel button.
    buttons()[1].click();
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });
});
