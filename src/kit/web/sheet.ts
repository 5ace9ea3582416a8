import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions } from '../types';
import { later } from './util';

/** Mounts a one-off action sheet; a tapped item calls success(index), any other way out calls cancel. */
export function openActionSheet(opts: ActionSheetOptions): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  let chosen: number | null = null;
  let settled = false;
  let removed = false;

  const settle = () => {
    if (settled) return;
    settled = true;
    const index = chosen;
    later(() => (index === null ? opts.cancel?.() : opts.success?.(index)));
    // Leave time for the closing slide, then take the sheet out of the page.
    setTimeout(remove, 400);
  };
  const remove = () => {
    if (removed) return;
    removed = true;
    app.unmount();
    host.remove();
  };

  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: opts.items.map((name, index) => ({
          name,
          callback: () => {
            if (chosen === null) chosen = index;
          },
        })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        'onUpdate:show': (value: boolean) => {
          show.value = value;
          if (!value) settle();
        },
        onClosed: remove,
      }),
  });
  app.mount(host);
}
