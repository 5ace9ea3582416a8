/**
 * The buy dialog as the cards host it: loaded on the first tap of a cart control, so the cards
 * (which the home page shows) do not carry the dialog's script in the first chunk.
 */
import { defineAsyncComponent } from 'vue';

export const buydialog = defineAsyncComponent(() => import('../buydialog/buydialog.vue'));
