/**
 * The spec sheet of the promotion pages, on the spec chooser's core: the product's groups and
 * rows, the chosen row (the server's preselection first), the quantity, the open sheet and the
 * button it shows (`btntype` 1 alone, 2 start a team, 3 join one).
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { specChoice } from '../../components/buydialog/specChoice';
import { findRow } from '../../components/buydialog/logic';
import { id, list, num, text } from '../../app/values';
import { getApp } from '../../app/current';
import { appendQuery } from '../../app/query';
import { safeImageSrc } from '../../library/components/safety';
import { struckPrice } from './teamRules';

export const activitySpecs = defineComponent({
  mixins: [specChoice],
  data() {
    return { buydialogHidden: true, btntype: 2, sheetTeamid: '' as string, specsTaken: false };
  },
  computed: {
    sheetRow(): AnyRecord {
      return (this.nowguige ?? {}) as AnyRecord;
    },
    sheetPicture(): string {
      return safeImageSrc(this.sheetRow.pic) || safeImageSrc(this.product.pic);
    },
    /** Buying alone shows the list price alone. */
    sheetPrice(): string {
      return this.btntype === 1 ? text(this.sheetRow.market_price) : text(this.sheetRow.sell_price);
    },
    sheetStruck(): string {
      return this.btntype === 1 ? '' : struckPrice(this.sheetRow.market_price, this.sheetRow.sell_price);
    },
    sheetStock(): number {
      return Math.max(0, num(this.sheetRow.stock));
    },
  },
  methods: {
    /**
     * Takes the spec groups and rows of a reply, with its preselected row when it names one; a
     * reload keeps the quantity.
     */
    takeActivitySpecs(product: AnyRecord, res: AnyRecord) {
      const kept = this.specsTaken ? this.gwcnum : 0;
      this.takeSpecs(product, res);
      const pre = list(res.ggselected).map((k) => num(k, -1));
      const row = pre.length ? findRow(this.guigelist, pre.join(',')) : undefined;
      if (row) this.restoreChoice(row.id, kept || this.gwcnum);
      else if (kept) this.restoreChoice(this.nowguige?.id, kept);
      this.specsTaken = true;
    },
    buydialogChange() {
      this.buydialogHidden = !this.buydialogHidden;
    },
    /** The chosen row and quantity to the page's own checkout ("buy" beside it); team pages send their own. */
    tobuy() {
      const row = this.nowguige;
      if (!row) return;
      getApp().goto(
        appendQuery('buy', [
          ['proid', id(this.product.id)],
          ['ggid', id(row.id)],
          ['num', Math.max(1, this.gwcnum)],
        ]),
      );
    },
    /** Opens the sheet for a button type (and, from a listed team, that team). */
    openSheet(btntype: number, teamid: unknown = '') {
      this.btntype = btntype;
      this.sheetTeamid = text(teamid);
      this.buydialogHidden = false;
    },
  },
});
