/**
 * The shop checkout's delivery choice, mixed into the page: a delivery option by tap (remembered
 * for the next load, for its merchant) or from the sheet, the time-slot popup and the store popup.
 * The page gives `group(bid)`, `option(bid)`, `calculatePrice()` and `setFormValues(bid, values)`.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { list, num, record, records, text } from '../../app/values';
import { kindOf, searchStores, slotWord } from './buyLogic';
import type { PopupOption } from './parts/BuyOptionPopup.vue';

/** Delivery options shown as chips; the others are in the "更多" sheet. */
const freightChips = 3;

interface DeliveryHost {
  group(bid: unknown): AnyRecord;
  option(bid: unknown): AnyRecord;
  calculatePrice(): void;
  setFormValues(bid: string, values: AnyRecord): void;
}

/**
 * This is a cast with no runtime check: a page that lacks one of the four methods fails only when
 * that method is called.
 */
const host = (vm: unknown) => vm as DeliveryHost;

export const deliveryChoice = defineComponent({
  data() {
    return {
      /** The option last chosen by a tap, kept for the next load. */
      freightkey_bid: '' as string,
      freightkey_index: '' as number | '',
      chipsShown: freightChips,
      storedata: [] as AnyRecord[],
      storekey: 0,
      storebid: '' as string,
      storeshow: false,
      nowbid: '' as string,
      pstimeIndex: -1,
      pstimeDialogShow: false,
    };
  },
  computed: {
    // Rows keep the order of `pstimeArr`, so a row's index can go straight to `pstimeRadioChange`.
    // The list follows `nowbid`, which `choosePstime` sets before it opens the popup.
    pstimeOptions(): PopupOption[] {
      return list(host(this).option(this.nowbid).pstimeArr).map((s, i) => ({
        label: text(record(s).title),
        on: this.pstimeIndex === i,
      }));
    },
  },
  methods: {
    changeFreight(bid: string, index: number) {
      const g = host(this).group(bid);
      const option = record(list(g.freightList)[index]);
      const kind = kindOf(option);
      // Kinds 1 and 5 need a store to choose from. The refusal comes before any write, so the
      // group keeps its earlier option.
      if ((kind === 1 || kind === 5) && !list(option.storedata).length) {
        getApp().error(kind === 1 ? '无可自提门店' : '无可配送门店');
        return;
      }
      // `chosenOption` finds the option through `freightkey`, so the key must be set before the
      // price is recalculated.
      g.freightkey = index;
      this.freightkey_bid = bid;
      this.freightkey_index = index;
      host(this).calculatePrice();
      // Answers are keyed by field position ("form0", "form1"), so those typed for the previous
      // option would otherwise land on unrelated fields of the new one.
      g.editorFormdata = [];
      host(this).setFormValues(bid, {});
    },
    chooseFreight(bid: string) {
      const g = host(this).group(bid);
      getApp().kit.ui.actionSheet({
        items: records(g.freightList).map((f) => text(f.name)),
        success: (index) => {
          g.freightkey = index;
          host(this).calculatePrice();
        },
      });
    },
    choosePstime(bid: string) {
      const option = host(this).option(bid);
      if (!list(option.pstimeArr).length) {
        getApp().alert('当前没有可选' + slotWord(option) + '时间段');
        return;
      }
      this.nowbid = bid;
      // No row starts marked, even when the group already has a slot; that slot stays in the group
      // until another is picked.
      this.pstimeIndex = -1;
      this.pstimeDialogShow = true;
    },
    pstimeRadioChange(index: number) {
      const g = host(this).group(this.nowbid);
      const slot = record(list(host(this).option(this.nowbid).pstimeArr)[index]);
      g.pstimetext = text(slot.title);
      // `groupOrderEntry` sends this value, and refuses the order while it is empty if the
      // option's `pstimeset` is 1.
      g.freight_time = text(slot.value);
      this.pstimeIndex = index;
      this.pstimeDialogShow = false;
    },
    hidePstimeDialog() {
      this.pstimeDialogShow = false;
    },
    showstore(bid: string) {
      const option = host(this).option(bid);
      this.storedata = searchStores(records(option.storedata), '');
      this.storekey = num(option.storekey);
      this.storebid = bid;
      this.storeshow = true;
    },
    searchStore(name: string) {
      // A search marks rows and removes none: if only the second of three stores matches,
      // `searchkey` becomes -1, 1, -1. Later searches can therefore still find every store, and
      // positions still match the option's own list.
      this.storedata = searchStores(this.storedata, name);
    },
    choosestore(bid: string, index: number) {
      // The key is a position in the option's `storedata`, from which `storeIdOf` reads the store
      // id for the order; anything that reorders that list must set the key again, as
      // `sortGroupStores` does.
      host(this).option(bid).storekey = index;
      this.storekey = index;
      this.storeshow = false;
    },
    closestore() {
      this.storeshow = false;
    },
  },
});
