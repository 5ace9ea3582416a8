/**
 * The search, sort bar and category drawer of a merchant list, as the mall's merchant list and
 * the takeaway merchant list share them. The host's `getdata()` reloads page 1 with `keyword`,
 * `field`, `order` and `cid`; the drawer's choice applies on "确定".
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { text } from '../../app/values';

function dataset(e: Event): DOMStringMap {
  return (e.currentTarget as HTMLElement | null)?.dataset ?? {};
}

type Host = { getdata(): void; t(key: string): string };

export const merchantFilter = defineComponent({
  data() {
    return {
      keyword: '',
      field: '',
      order: '',
      showfilter: false,
      showRight: false,
      clist: [] as AnyRecord[],
      oldcid: '',
      /** The category the drawer shows as chosen. */
      catchecid: '',
      /** The category the list is filtered by (set on "确定"). */
      cid: '',
    };
  },
  methods: {
    search(): void {
      (this as unknown as Host).getdata();
    },
    sortClick(e: Event): void {
      const d = dataset(e);
      this.field = d.field ?? '';
      this.order = d.order ?? '';
      (this as unknown as Host).getdata();
    },
    showDrawer(_name?: unknown): void {
      this.showRight = true;
    },
    change(show: boolean, name: string): void {
      if (name === 'showRight') this.showRight = show;
    },
    cateClick(e: Event): void {
      this.catchecid = dataset(e).cid ?? '';
    },
    filterReset(): void {
      this.catchecid = this.oldcid;
    },
    filterConfirm(): void {
      this.cid = this.catchecid;
      this.showfilter = text(this.cid) !== text(this.oldcid);
      this.showRight = false;
      (this as unknown as Host).getdata();
    },
  },
});
