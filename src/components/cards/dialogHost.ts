/** The buy dialog every card hosts: shown while `buydialogShow`, for the product `proid`. */
import { defineComponent } from 'vue';

/** The data of a tapped control (`data-*`), or null when the event has none. */
export function datasetOf(e: unknown): DOMStringMap | null {
  const target = (e as { currentTarget?: unknown } | undefined)?.currentTarget;
  return target && typeof target === 'object' && 'dataset' in target ? (target as HTMLElement).dataset : null;
}

export const dialogHost = defineComponent({
  data() {
    return {
      buydialogShow: false,
      proid: 0 as number | string,
    };
  },
  methods: {
    /** Opens the buy dialog for the tapped control's `data-proid`, or closes it when it is open. */
    buydialogChange(e?: unknown): void {
      if (!this.buydialogShow) {
        const d = datasetOf(e);
        if (d && d.proid !== undefined) this.proid = d.proid;
        this.takeBtntype(d);
      }
      this.buydialogShow = !this.buydialogShow;
    },
    /** Cards with a button kind keep the tapped control's `data-btntype`. */
    takeBtntype(_d: DOMStringMap | null): void {},
  },
});
