/**
 * The actions of a booking's buttons, shared by the booking list and the booking detail: close,
 * cancel and delete (confirmed, then the host's `getdata`), the pay orders of the booking, its
 * balance and its price difference, the refund form and the progress.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { getApp } from '../../../app/current';
import { openPay } from '../../../app/pay';
import { id } from '../../../app/values';
import type { BookingButton } from '../bookingRules';

export const bookingOps = defineComponent({
  methods: {
    async onOp(b: BookingButton, order: AnyRecord) {
      const app = getApp();
      const orderid = id(order.id);
      const after = () => this.later(1000, () => (this as unknown as { getdata(): void }).getdata());
      switch (b) {
        case 'pay':
          openPay(order.payorderid);
          return;
        case 'balance':
          openPay(order.balance_pay_orderid);
          return;
        case 'addmoney':
          openPay(order.addmoneyPayorderid);
          return;
        case 'refund':
          // The amount is the server's: the form asks it for the booking's own total.
          app.goto('/activity/yuyue/refund?orderid=' + orderid);
          return;
        case 'comment':
          app.goto('/activity/yuyue/comment?id=' + orderid);
          return;
        case 'progress':
          app.goto('/activity/yuyue/orderdetail?id=' + orderid);
          return;
        case 'close':
        case 'cancel':
          if (
            await this.act(
              'ApiYuyue/closeOrder',
              { orderid },
              { confirm: '确定要' + (b === 'close' ? '关闭' : '取消') + '该订单吗?' },
            )
          )
            after();
          return;
        case 'del':
          if (await this.act('ApiYuyue/delOrder', { orderid }, { confirm: '确定要删除该订单吗?' })) after();
          return;
      }
    },
  },
});
