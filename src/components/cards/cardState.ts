/**
 * State and operations every product card shares: the buy dialog it opens from a cart control,
 * and the enquiry contact box.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';

export interface Contact {
  lx_name: string;
  lx_bid: string;
  lx_bname: string;
  lx_tel: string;
}

export const contactFields = ['lx_name', 'lx_bid', 'lx_bname', 'lx_tel'] as const;

function datasetOf(e: unknown): DOMStringMap | null {
  const target = (e as { currentTarget?: unknown } | undefined)?.currentTarget;
  return target && typeof target === 'object' && 'dataset' in target ? (target as HTMLElement).dataset : null;
}

/** A contact record from a record's enquiry fields (missing fields become ""). */
export function contactOf(source: AnyRecord | DOMStringMap | null | undefined): Contact {
  const s = (source ?? {}) as AnyRecord;
  const field = (k: string) => (s[k] === undefined || s[k] === null ? '' : String(s[k]));
  return { lx_name: field('lx_name'), lx_bid: field('lx_bid'), lx_bname: field('lx_bname'), lx_tel: field('lx_tel') };
}

export default defineComponent({
  data() {
    return {
      buydialogShow: false,
      proid: 0 as number | string,
      showLinkStatus: false,
      lx_name: '',
      lx_bid: '',
      lx_bname: '',
      lx_tel: '',
    };
  },
  methods: {
    /** The records the card shows (overridden by cards whose list prop is not `data`). */
    cardRecords(): AnyRecord[] {
      const list = (this.$props as AnyRecord).data;
      return Array.isArray(list) ? list : [];
    },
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
    /**
     * Toggles the contact box. A tapped enquiry control hands the contact in its data; the buy
     * dialog's contact control hands nothing, so the contact of the product it shows is taken.
     */
    showLinkChange(e?: unknown): void {
      const d = datasetOf(e);
      let contact: Contact;
      if (d && contactFields.some((k) => d[k] !== undefined)) contact = contactOf(d);
      else {
        const idfield = String((this.$props as AnyRecord).idfield || 'id');
        const record = this.cardRecords().find((r) => r && String(r[idfield]) === String(this.proid));
        contact = contactOf(record ?? this.$data);
      }
      Object.assign(this.$data, contact);
      this.showLinkStatus = !this.showLinkStatus;
    },
  },
});
