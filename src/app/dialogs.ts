import type { Ui } from '../kit/types';
import { text as asText } from './values';

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

export const ERROR_DURATION = 2500;

/** The four dialogs and the loading mask every page uses. */
export class Dialogs {
  constructor(private readonly ui: Ui) {}

  alert(text: unknown, callback?: () => void): void {
    this.ui.modal({ title: '提示信息', content: asText(text), showCancel: false, done: () => callback?.() });
  }

  confirm(text: unknown, callback?: () => void, cancel?: () => void): void {
    this.ui.modal({
      title: '操作确认',
      content: asText(text),
      showCancel: true,
      done: (r) => (r.confirm ? callback?.() : cancel?.()),
    });
  }

  /** A toast; the success icon only for texts of at most 8 characters. The callback runs at once. */
  success(text?: unknown, callback?: () => void): void {
    const title = missing(text) ? '操作成功' : asText(text);
    this.ui.toast({ title, icon: Array.from(title).length <= 8 ? 'success' : 'none' });
    callback?.();
  }

  /** `false` hides the current toast; otherwise a text toast, 2,500 ms unless a duration is given. */
  error(text?: unknown, duration?: number | string): void {
    if (text === false) {
      this.ui.hideToast();
      return;
    }
    const ms = Number(duration);
    this.ui.toast({
      title: missing(text) ? '操作失败' : asText(text),
      icon: 'none',
      duration: Number.isFinite(ms) && ms > 0 ? ms : ERROR_DURATION,
    });
  }

  /** `false` hides the loading mask; otherwise a mask that blocks touches. */
  showLoading(text?: unknown): void {
    if (text === false) {
      this.ui.hideLoading();
      return;
    }
    this.ui.showLoading(missing(text) ? '加载中' : asText(text), true);
  }
}
