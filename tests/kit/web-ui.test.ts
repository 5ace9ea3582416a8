/*
 * Checks how the web UI service drives vant's dialogs and toasts, with vant itself replaced by
 * mocks. Dialogs collect in a list where a case can inspect their options and answer them, which
 * makes the queueing of modals visible. Toasts and the loading mask are judged by which vant
 * function was called and how often, after a flush because the calls are not made synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const dialogs: { options: Record<string, unknown>; confirm: () => void; cancel: () => void }[] = [];
/**
 * Vitest lifts vi.mock above ordinary declarations, so the object its factory returns must be
 * created in vi.hoisted to exist in time.
 */
const vant = vi.hoisted(() => ({
  showDialog: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}));
vi.mock('vant', () => vant);
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));

import { WebUi } from '../../src/kit/web/ui';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Empties the array in place, since it is a constant that the mock below pushes into.
  dialogs.length = 0;
  // Behaves like vant's dialog: the promise resolves on confirm and rejects with 'cancel' on
  // cancel, so the service has to turn a rejection into { confirm: false }.
  vant.showDialog.mockImplementation(
    (options: Record<string, unknown>) =>
      new Promise((resolve, reject) =>
        dialogs.push({ options, confirm: () => resolve('confirm'), cancel: () => reject('cancel') }),
      ),
  );
});

describe('web ui', () => {
  it('shows the modal content as text with the phone button texts', async () => {
    new WebUi().modal({ title: '提示', content: '<b>x</b>', showCancel: true });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0].options).toMatchObject({
      title: '提示',
      message: '<b>x</b>',
      allowHtml: false,
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
  });

  it('shows a second modal only after the first is answered, and answers both', async () => {
    const ui = new WebUi();
    const first = vi.fn();
    const second = vi.fn();
    ui.modal({ content: 'one', showCancel: false, done: first });
    ui.modal({ content: 'two', done: second });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // Gives a second dialog the chance to appear too early; without the wait the next check would
    // pass for free.
    await flush();
    expect(dialogs).toHaveLength(1);

    dialogs[0].confirm();
    // The first answer has to be delivered before the next dialog opens, so two turns are allowed.
    await flush();
    await flush();
    expect(first).toHaveBeenCalledWith({ confirm: true });
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].options.message).toBe('two');

    dialogs[1].cancel();
    await flush();
    expect(second).toHaveBeenCalledWith({ confirm: false });
  });

  it('hideLoading leaves a toast alone and hideToast leaves the loading mask alone', async () => {
    const ui = new WebUi();
    ui.showLoading('加载中', true);
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalled());
    // A duration of 0 keeps the mask up until it is closed, and forbidClick carries the mask
    // argument.
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中', forbidClick: true, duration: 0 }),
    );
    // Vant closes toast and mask through the same closeToast, so the service has to remember which
    // of them is showing. Here it is the mask, and hideToast must do nothing.
    ui.hideToast();
    await flush();
    expect(vant.closeToast).not.toHaveBeenCalled();

    ui.toast({ title: '操作成功', icon: 'success' });
    await flush();
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '操作成功', type: 'success', duration: 1500 }),
    );
    // The toast has taken the mask's place, so there is no mask left to hide and closing would
    // remove the toast.
    ui.hideLoading();
    await flush();
    expect(vant.closeToast).not.toHaveBeenCalled();
    ui.hideToast();
    await flush();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });
});
