import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../types';
import type { Recorder } from './record';

export interface MemoryModal {
  title: string;
  content: string;
  showCancel: boolean;
  options: ModalOptions;
  answered: boolean;
  /** The answer once given: true for OK, false for cancel. */
  confirm?: boolean;
}

export interface MemoryToast {
  title: string;
  icon: 'success' | 'none';
  duration: number;
}

export interface MemorySheet {
  items: string[];
  options: ActionSheetOptions;
  answered: boolean;
  /** The tapped index; null when the sheet was dismissed. */
  index?: number | null;
}

/** Dialogs, toasts, the loading mask and sheets, recorded; the test answers modals and sheets. */
export class MemoryUi implements Ui {
  readonly modals: MemoryModal[] = [];
  readonly toasts: MemoryToast[] = [];
  readonly sheets: MemorySheet[] = [];
  /** The loading mask's title while it is shown, else null. */
  loading: string | null = null;
  /** Titles of every loading mask shown, in order. */
  readonly loadingShown: string[] = [];
  /** The toast on screen (until hideToast or the next loading mask), else null. */
  toastShown: MemoryToast | null = null;

  constructor(private readonly rec: Recorder) {}

  modal(opts: ModalOptions): void {
    this.rec('modal', [opts]);
    this.modals.push({
      title: opts.title ?? '',
      content: opts.content,
      showCancel: opts.showCancel !== false,
      options: opts,
      answered: false,
    });
  }

  toast(opts: ToastOptions): void {
    this.rec('toast', [opts]);
    const toast: MemoryToast = {
      title: opts.title,
      icon: opts.icon === 'none' ? 'none' : 'success',
      duration: opts.duration ?? 1500,
    };
    this.toasts.push(toast);
    // Toast and loading mask share one place on the screen.
    this.toastShown = toast;
    this.loading = null;
  }

  hideToast(): void {
    this.rec('hideToast', []);
    this.toastShown = null;
  }

  showLoading(title: string, mask: boolean): void {
    this.rec('showLoading', [title, mask]);
    this.loading = title;
    this.loadingShown.push(title);
    this.toastShown = null;
  }

  hideLoading(): void {
    this.rec('hideLoading', []);
    this.loading = null;
  }

  actionSheet(opts: ActionSheetOptions): void {
    this.rec('actionSheet', [opts]);
    this.sheets.push({ items: [...opts.items], options: opts, answered: false });
  }

  /** The last toast shown, or null. */
  get lastToast(): MemoryToast | null {
    return this.toasts[this.toasts.length - 1] ?? null;
  }

  /** Answers the oldest unanswered modal (OK by default); its callback runs at once. */
  tapModal(confirm = true): MemoryModal {
    const modal = this.modals.find((m) => !m.answered);
    if (!modal) throw new Error('ui.tapModal: no modal is open');
    modal.answered = true;
    modal.confirm = confirm;
    modal.options.done?.({ confirm });
    return modal;
  }

  /** Taps item `index` of the oldest open sheet. */
  tapSheet(index: number): MemorySheet {
    const sheet = this.openSheet('tapSheet');
    if (index < 0 || index >= sheet.items.length) throw new Error(`ui.tapSheet: the sheet has no item ${index}`);
    sheet.answered = true;
    sheet.index = index;
    sheet.options.success?.(index);
    return sheet;
  }

  /** Dismisses the oldest open sheet. */
  cancelSheet(): MemorySheet {
    const sheet = this.openSheet('cancelSheet');
    sheet.answered = true;
    sheet.index = null;
    sheet.options.cancel?.();
    return sheet;
  }

  private openSheet(what: string): MemorySheet {
    const sheet = this.sheets.find((s) => !s.answered);
    if (!sheet) throw new Error(`ui.${what}: no action sheet is open`);
    return sheet;
  }
}
