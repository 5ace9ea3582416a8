/**
 * The reason field and the sending of a promotion order's refund request: a reason of blanks is
 * refused here; a refusal shows in a dialog and keeps what was typed; only an accepted request goes
 * back one page, where the lists and details showing the order reload through the change mark.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { getApp } from '../../../app/current';
import { text } from '../../../app/values';
import type { ActOptions } from '../../../library/shell';

interface RefundHost {
  act(endpoint: string, data: AnyRecord, opts: ActOptions): Promise<unknown>;
  markChanged(...topics: string[]): void;
  later(ms: number, fn: () => void): unknown;
}

export const refundForm = defineComponent({
  data() {
    return { reason: '' };
  },
  methods: {
    async sendRefund(endpoint: string, orderid: string): Promise<void> {
      const host = this as unknown as RefundHost;
      const reason = text(this.reason).trim();
      if (!reason) {
        getApp().alert('请填写退款原因');
        return;
      }
      const res = await host.act(endpoint, { orderid, reason }, { mask: '提交中', alert: true, failure: '提交失败' });
      if (!res) return;
      host.markChanged('order');
      host.later(1000, () => getApp().goback());
    },
  },
});
