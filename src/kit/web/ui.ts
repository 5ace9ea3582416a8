import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../types';
import { later } from './util';

type Vant = typeof import('./vantUi');

/**
 * Dialogs, toasts and the loading mask with Vant, whose code loads on first use (or when the
 * browser is idle after start). Calls wait for it in the order they were made.
 * Modals are shown one at a time: a modal asked for while another is open waits its turn,
 * so every caller gets its answer. The toast and the loading mask share one place on the
 * screen; hideToast only hides a toast and hideLoading only the loading mask.
 */
export class WebUi implements Ui {
  private readonly modalQueue: ModalOptions[] = [];
  private modalOpen = false;
  private shown: 'toast' | 'loading' | null = null;
  private showing = 0;
  private vant: Promise<Vant> | null = null;

  /** Starts loading the dialog code ahead of its first use. */
  preload(): void {
    this.vant ??= import('./vantUi');
  }

  private withVant(fn: (v: Vant) => void): void {
    this.preload();
    this.vant!.then(fn, (e) => console.error('dialogs could not be loaded', e));
  }

  modal(opts: ModalOptions): void {
    this.modalQueue.push(opts);
    if (!this.modalOpen) this.nextModal();
  }

  private nextModal(): void {
    const opts = this.modalQueue.shift();
    if (!opts) {
      this.modalOpen = false;
      return;
    }
    this.modalOpen = true;
    this.withVant(({ showDialog }) => this.openModal(showDialog, opts));
  }

  private openModal(showDialog: Vant['showDialog'], opts: ModalOptions): void {
    showDialog({
      title: opts.title ?? '',
      message: String(opts.content ?? ''),
      allowHtml: false,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      closeOnPopstate: false,
    })
      .then(
        () => true,
        () => false,
      )
      .then((confirm) => {
        try {
          opts.done?.({ confirm });
        } finally {
          this.nextModal();
        }
      });
  }

  toast(opts: ToastOptions): void {
    const token = this.mark('toast');
    this.withVant(({ showToast }) =>
      showToast({
        message: String(opts.title ?? ''),
        type: opts.icon === 'none' ? 'text' : 'success',
        duration: opts.duration ?? 1500,
        forbidClick: false,
        onClose: () => this.unmark(token),
      }),
    );
  }

  hideToast(): void {
    if (this.shown === 'toast') this.closeShown();
  }

  showLoading(title: string, mask: boolean): void {
    const token = this.mark('loading');
    this.withVant(({ showLoadingToast }) =>
      showLoadingToast({
        message: String(title ?? ''),
        forbidClick: mask,
        duration: 0,
        onClose: () => this.unmark(token),
      }),
    );
  }

  hideLoading(): void {
    if (this.shown === 'loading') this.closeShown();
  }

  actionSheet(opts: ActionSheetOptions): void {
    if (!opts.items.length) {
      later(() => opts.cancel?.());
      return;
    }
    import('./sheet').then(
      ({ openActionSheet }) => openActionSheet(opts),
      (e) => {
        // The sheet's code could not be loaded (offline): nothing was chosen.
        console.error(e);
        opts.cancel?.();
      },
    );
  }

  private mark(kind: 'toast' | 'loading'): number {
    this.shown = kind;
    return ++this.showing;
  }

  private unmark(token: number): void {
    if (token === this.showing) this.shown = null;
  }

  private closeShown(): void {
    this.shown = null;
    this.withVant(({ closeToast }) => closeToast());
  }
}
