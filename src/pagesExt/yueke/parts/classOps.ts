/**
 * The actions of a class booking's buttons, for its list and its detail: pay, the coach's mark
 * of a class taught, refund (asked in
 * place; the server refunds what the booking cost by its own record), close and delete, each
 * confirmed, then the host's `getdata`.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { openPay } from '../../../app/pay';
import { id, text } from '../../../app/values';
import type { BookingButton } from '../../../activity/yuyue/bookingRules';

export const classOps = defineComponent({
  methods: {
    async onOp(b: BookingButton, o: AnyRecord) {
      const orderid = id(o.id);
      const after = () => this.later(1000, () => (this as unknown as { getdata(): void }).getdata());
      if (b === 'pay') openPay(o.payorderid);
      else if (b === 'finish') {
        if (await this.act('ApiYueke/finish', { orderid }, { confirm: '确认该学员已上课吗?' })) after();
      } else if (b === 'refund') {
        const confirm = '确定要申请退款￥' + text(o.totalprice) + '吗?';
        if (await this.act('ApiYueke/refund', { orderid }, { confirm })) after();
      } else if (b === 'close' || b === 'cancel') {
        if (await this.act('ApiYueke/closeOrder', { orderid }, { confirm: '确定要关闭该订单吗?' })) after();
      } else if (b === 'del') {
        if (await this.act('ApiYueke/delOrder', { orderid }, { confirm: '确定要删除该订单吗?' })) after();
      }
    },
  },
});
