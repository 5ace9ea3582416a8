/**
 * The booking time dialog that the booking checkout and the service item pages share: date tabs
 * (`datelist`, the current one `curTopIndex`), the slots of the shown date (`timelist`), the held
 * slot (`timeindex`, `selectDates`, on the date `days`) and the automatic pick of the first free
 * slot. The host gives `slotProid()` (the item) and `takeBookingTime(text, slot)`.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { getApp } from '../../../app/current';
import { list, num, records, text } from '../../../app/values';
import { NO_TIME, confirmSlot, dateName, firstFree } from '../bookingRules';

interface TimeHost {
  slotProid(): string;
  takeBookingTime(yydate: string, slot: AnyRecord): void;
}

export const timeDialog = defineComponent({
  data() {
    return {
      datelist: [] as AnyRecord[],
      timelist: [] as AnyRecord[],
      curTopIndex: 0,
      timeindex: -1,
      days: NO_TIME,
      selectDates: '',
      starttime1: '',
      timeint: '' as unknown,
      nowdate: '' as unknown,
      timeDialogShow: false,
    };
  },
  methods: {
    /** The slots of a date; a reply without a list gives none. Replies of an older ask are dropped. */
    async fetchSlots(date: string): Promise<AnyRecord[]> {
      const proid = (this as unknown as TimeHost).slotProid();
      const res = await this.load('ApiYuyue/isgetTime', { date, proid }, { method: 'GET', kind: 'slots' });
      return records(list(res.data));
    },
    async chooseTime() {
      this.timeDialogShow = true;
      const entry = this.datelist[this.curTopIndex];
      if (!entry) return;
      this.timelist = await this.fetchSlots(dateName(entry));
    },
    async switchTopTab(index: number) {
      const entry = this.datelist[index];
      if (!entry) return;
      this.curTopIndex = index;
      this.days = dateName(entry);
      this.nowdate = entry.nowdate;
      this.timelist = await this.fetchSlots(this.days);
    },
    switchDateTab(index: number) {
      const slot = this.timelist[index];
      if (!slot) return;
      if (num(slot.status) !== 1) {
        getApp().error('此时间不可选择');
        return;
      }
      this.timeint = slot.timeint;
      this.timeindex = index;
      this.starttime1 = text(slot.time);
      // The slot is on the date shown.
      this.days = dateName(this.datelist[this.curTopIndex]) || this.days;
      this.selectDates = this.starttime1;
    },
    selectDate() {
      const held = { days: this.days, timeindex: this.timeindex, selectDates: this.selectDates };
      const result = confirmSlot(held, this.timelist);
      if ('error' in result) {
        if (this.timeindex >= 0) {
          this.timeindex = -1;
          this.starttime1 = '';
          this.selectDates = '';
        }
        getApp().error(result.error);
        return;
      }
      (this as unknown as TimeHost).takeBookingTime(result.yydate, this.timelist[this.timeindex]);
      this.timeDialogShow = false;
    },
    hidetimeDialog() {
      this.timeDialogShow = false;
    },
    /**
     * Walks the dates in order, asking each for its slots (the first date's list may be given), and
     * takes the first free slot found; nothing when no date has one.
     */
    async autoPick(firstSlots?: AnyRecord[]) {
      for (let i = 0; i < this.datelist.length; i++) {
        const name = dateName(this.datelist[i]);
        const slots = i === 0 && firstSlots ? firstSlots : await this.fetchSlots(name);
        const at = firstFree(slots);
        if (at < 0) continue;
        this.curTopIndex = i;
        this.timelist = slots;
        this.timeindex = at;
        (this as unknown as TimeHost).takeBookingTime(name + ' ' + text(slots[at].time), slots[at]);
        return;
      }
    },
  },
});
