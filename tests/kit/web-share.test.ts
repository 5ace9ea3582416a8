/*
 * Checks the order in which web sharing falls back: the browser's share sheet first, then copying
 * the link, and failure only when the copy is refused as well. kit() supplies a fake clipboard and
 * toast that record what reaches them, and browserShare() sets or removes the browser's own share
 * function. Each case shares the same record, flushes the promise chain and looks at which of the
 * outlets was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Phone, ShareRecord, Ui } from '../../src/kit/types';
import { createWebShare } from '../../src/kit/web/services';

const record: ShareRecord = {
  provider: 'weixin',
  type: 0,
  scene: 'WXSceneSession',
  title: '一起拼：手冲咖啡豆',
  summary: '还差1人',
  href: 'https://shop.test/h5/1.html#/activity/collage/team?teamid=3',
  imageUrl: '',
};

/**
 * A zero timer runs after the waiting microtasks, so the chain from a rejected sheet to the copy
 * and its toast has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function kit(copies = true) {
  const copied: string[] = [];
  const toasts: string[] = [];
  const phone = {
    setClipboard: (text: string, done?: () => void, refused?: () => void) => {
      // With copies false the clipboard calls only the refusal callback and records nothing.
      if (!copies) return refused?.();
      copied.push(text);
      done?.();
    },
  } as unknown as Phone;
  const ui = { toast: (o: { title: string }) => toasts.push(o.title) } as unknown as Ui;
  const success = vi.fn();
  const fail = vi.fn();
  return { share: createWebShare(phone, ui), copied, toasts, success, fail };
}

function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // The property must stay configurable, or the next case could not define it again. The value
  // undefined stands for a browser without a share sheet.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

afterEach(() => browserShare(undefined));

describe('web share', () => {
  it('hands title, summary and link to the browser share sheet and reports it done', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    browserShare(sheet);
    const k = kit();
    k.share.share(record, k.success, k.fail);
    await flush();
    expect(sheet).toHaveBeenCalledWith({ title: record.title, text: record.summary, url: record.href });
    expect(k.success).toHaveBeenCalledOnce();
    expect(k.copied).toEqual([]);
  });

  // A browser rejects with AbortError when the user closes the sheet. That is a decision, so
  // nothing is copied; any other rejection, such as NotAllowedError, falls back to the link.
  it.each([
    ['no share sheet', undefined, [record.href], ['链接已复制']],
    [
      'a sheet that fails',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      [record.href],
      ['链接已复制'],
    ],
    ['a sheet the member closes', () => Promise.reject(new DOMException('closed', 'AbortError')), [], []],
  ])('with %s the link is copied %j with %j', async (_case, sheet, copied, toasts) => {
    browserShare(sheet);
    const k = kit();
    k.share.share(record, k.success, k.fail);
    await flush();
    expect(k.copied).toEqual(copied);
    expect(k.toasts).toEqual(toasts);
    // A copied link is not reported as a finished share, nor as a failed one: the toast is the
    // only sign.
    expect(k.success).not.toHaveBeenCalled();
    expect(k.fail).not.toHaveBeenCalled();
  });

  it('fails only when the browser refuses the copy too', async () => {
    const k = kit(false);
    k.share.share(record, k.success, k.fail);
    await flush();
    expect(k.fail).toHaveBeenCalledOnce();
    expect(k.toasts).toEqual([]);
  });
});
