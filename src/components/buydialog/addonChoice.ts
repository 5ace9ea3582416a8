/**
 * The add-ons of a dish (`jialiaodata`) as the spec chooser and the dish dialog share them: each
 * toggles on and off, `jlprice` sums those that are on, `jltitle` lists their titles each after
 * ",", and `totalprice` is the chosen row's price with them, two decimals. The host mixes this in
 * after `specChoice`, whose `choiceChanged` it answers.
 */
import { defineComponent } from 'vue';
import { records } from '../../app/values';
import { addonTotals, toggleAddon, totalPrice, type Addon, type SpecRow } from './logic';

export const addonChoice = defineComponent({
  data() {
    return {
      jialiaodata: [] as Addon[],
      jlprice: 0,
      jltitle: '',
      jlselected: [] as Addon[],
      totalprice: '' as string | number,
    };
  },
  methods: {
    /** Takes the add-ons of a detail reply; the price shown starts at the row's own. */
    takeAddons(list: unknown, row: SpecRow | undefined): void {
      this.jialiaodata = records(list);
      this.jlprice = 0;
      this.jltitle = '';
      this.jlselected = [];
      this.totalprice = row?.sell_price ?? '';
    },
    jlchange(index: number): void {
      this.jialiaodata = toggleAddon(this.jialiaodata, index);
      const totals = addonTotals(this.jialiaodata);
      this.jlprice = totals.jlprice;
      this.jltitle = totals.jltitle;
      this.jlselected = totals.jlselected;
      this.priceWithAddons();
    },
    priceWithAddons(): void {
      this.totalprice = totalPrice((this as unknown as { nowguige?: SpecRow }).nowguige, this.jlprice);
    },
  },
});
