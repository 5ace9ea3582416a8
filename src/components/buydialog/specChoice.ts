/**
 * The spec-row choice and quantity that the spec chooser and the inline picker share: the product's
 * spec groups and rows, the chosen item of each group, the row they name, and the quantity within
 * the product's and the row's limits. A host takes a detail reply with `takeSpecs`, and hears every
 * change through `choiceChanged` (the chooser recomputes its total, the picker reports to its page).
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { record, records } from '../../app/values';
import {
  buildKs,
  findRow,
  keyOfRow,
  limitsOf,
  minusStep,
  plusStep,
  quantityForRow,
  selectItem,
  startQuantity,
  startSelection,
  toNumber,
  typedStep,
  type QuantityLimits,
  type QuantityStep,
  type SpecGroup,
  type SpecRow,
  type SpecRows,
} from './logic';

export const specChoice = defineComponent({
  data() {
    return {
      product: {} as AnyRecord,
      guigelist: {} as SpecRows,
      guigedata: [] as SpecGroup[],
      ggselected: [] as number[],
      ks: '',
      nowguige: undefined as SpecRow | undefined,
      gwcnum: 1,
    };
  },
  methods: {
    /** Takes the product and its spec groups and rows from a detail reply; the first items are chosen. */
    takeSpecs(product: AnyRecord, res: AnyRecord): void {
      this.product = product;
      this.guigelist = record(res.guigelist) as SpecRows;
      this.guigedata = records(res.guigedata) as SpecGroup[];
      this.ggselected = startSelection(this.guigedata);
      this.ks = buildKs(this.ggselected);
      this.nowguige = findRow(this.guigelist, this.ks);
      this.gwcnum = startQuantity(product, this.nowguige);
    },
    /**
     * Chooses again the row and quantity picked before (a row the product no longer has leaves the
     * first one chosen). The quantity still meets the row's minimum.
     */
    restoreChoice(ggid: unknown, num: number): void {
      const ks = keyOfRow(this.guigelist, ggid);
      if (ks === undefined) return;
      const selected = ks === '' ? [] : ks.split(',').map(Number);
      if (selected.length !== this.guigedata.length || selected.some((k) => !Number.isInteger(k))) return;
      this.ggselected = selected;
      this.ks = ks;
      this.nowguige = findRow(this.guigelist, ks);
      this.gwcnum = quantityForRow(Math.max(1, Math.floor(num) || 1), this.nowguige);
    },
    isChosen(groupK: unknown, itemK: unknown): boolean {
      return toNumber(this.ggselected[toNumber(groupK)]) === toNumber(itemK);
    },
    ggchange(groupK: unknown, itemK: unknown): void {
      const next = selectItem(this.ggselected, this.guigedata, groupK, itemK);
      if (!next) return;
      this.ggselected = next;
      this.ks = buildKs(next);
      this.nowguige = findRow(this.guigelist, this.ks);
      this.gwcnum = quantityForRow(this.gwcnum, this.nowguige);
      this.choiceChanged();
    },
    applyStep(step: QuantityStep): void {
      for (const msg of step.messages) getApp().error(msg);
      const changed = step.num !== this.gwcnum;
      this.gwcnum = step.num;
      if (changed) this.choiceChanged();
    },
    gwcplus(): void {
      this.applyStep(plusStep(this.gwcnum, limitsOf(this.product, this.nowguige)));
    },
    gwcminus(): void {
      this.applyStep(minusStep(this.gwcnum, limitsOf(this.product, this.nowguige)));
    },
    /** A typed quantity; a refused or corrected entry shows the quantity that holds. */
    onNumChange(e: Event): void {
      const input = e.target as HTMLInputElement;
      this.applyStep(this.typedRule(input.value, this.gwcnum, limitsOf(this.product, this.nowguige)));
      input.value = String(this.gwcnum);
    },
    /** The rule for a typed quantity; the dish dialog replaces it with its own. */
    typedRule(entry: unknown, num: number, limits: QuantityLimits): QuantityStep {
      return typedStep(entry, num, limits);
    },
    /** Runs after the row or the quantity changed; hosts replace it. */
    choiceChanged(): void {},
  },
});
