/*
 * Checks which label, buttons, links, prices and refund notes an order gets from the rule
 * functions, then follows one order through the list page. The rules depend on both the order's
 * fields and the mode, dine-in or takeaway, so the table pairs the two. The page test covers the
 * path from a button through its confirmation dialog to the server request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { DINE_IN, TAKEAWAY } from '../../src/restaurant/restaurant';
import { dishLine, orderButtons, refundNote, statusLabel } from '../../src/restaurant/orderRules';

/**
 * An unpaid dine-in order with a payment id. The tests pass only the fields that matter to a case,
 * and these overrides win because they are spread last.
 */
const order = (over: AnyRecord): AnyRecord => ({
  id: 9001,
  ordernum: 'N1',
  bid: 5,
  binfo: { name: '晨光烘焙' },
  status: 0,
  paytypeid: 0,
  payorderid: 77,
  totalprice: '24.50',
  procount: 1,
  refund_status: 0,
  refund_money: '0.00',
  iscommentdp: 0,
  tableid: 51,
  freight_type: 0,
  prolist: [],
  ...over,
});
const labels = (o: AnyRecord, mode = DINE_IN) => orderButtons(o, mode).map((b) => b.label);

describe('restaurant order rules', () => {
  // Button order counts, since the arrays are compared in sequence. With status 1 and paytypeid 4,
  // dine-in reads as offline payment without a cancel button, while takeaway reads as paid and can
  // be cancelled. Refund state 3 brings the refund button back and state 1 hides it. The
  // freight_type 3 row also changes paytypeid, so it does not tell which field removes which of
  // the two missing delivery buttons.
  it.each([
    [{ status: 0 }, DINE_IN, '待付款', ['详情', '加菜', '去付款']],
    [{ status: 0 }, TAKEAWAY, '待付款', ['详情', '关闭订单', '去付款']],
    [{ status: 1, paytypeid: 4 }, DINE_IN, '线下付款', ['详情']],
    [{ status: 1, paytypeid: 4 }, TAKEAWAY, '已付款', ['详情', '取消订单']],
    [{ status: 12, refund_status: 3 }, DINE_IN, '已接单', ['详情', '申请退款']],
    [{ status: 12, refund_status: 1 }, DINE_IN, '已接单', ['详情']],
    [{ status: 2 }, TAKEAWAY, '配送中', ['详情', '申请退款', '配送详情', '确认收货']],
    [{ status: 2, paytypeid: 4, freight_type: 3 }, TAKEAWAY, '配送中', ['详情', '申请退款']],
    [{ status: 3 }, TAKEAWAY, '已完成', ['详情', '删除订单', '配送详情', '评价店铺']],
    [{ status: 3, iscommentdp: 1 }, DINE_IN, '已完成', ['详情']],
    [{ status: 4 }, TAKEAWAY, '已关闭', ['详情', '删除订单']],
  ])('%o on %s reads "%s" with %o', (over, mode, label, buttons) => {
    expect(statusLabel(order(over), mode)).toBe(label);
    expect(labels(order(over), mode)).toEqual(buttons);
  });

  it('links add dishes to the table menu, pay to the pay page, and the refund with its order', () => {
    // A button carries either an address to open or the name of an action; the address is taken
    // first.
    const urls = (o: AnyRecord, mode = DINE_IN) => orderButtons(o, mode).map((b) => b.url ?? b.action);
    expect(urls(order({}))).toEqual(['orderdetail?id=9001', 'index?tableId=51&bid=5', '/pages/pay/pay?id=77']);
    expect(urls(order({ status: 12 }))).toEqual(['orderdetail?id=9001', 'refund?orderid=9001&price=24.50']);
    // An & inside the payment id would split the pay page's query in two. Such an id yields no pay
    // button at all.
    expect(labels(order({ payorderid: 'x&y' }))).toEqual(['详情', '加菜']);
  });

  it('prices a dish line with its add-ons, and notes the refund state', () => {
    expect(dishLine({ ggname: '大碗', jltitle: ',加蛋', sell_price: '22.00', jlprice: '2.50' })).toEqual({
      spec: '大碗,加蛋',
      price: '24.50',
    });
    // An empty add-on price counts as zero, and the result keeps two decimals.
    expect(dishLine({ ggname: '', jltitle: '', sell_price: '8.00', jlprice: '' })).toEqual({ spec: '', price: '8.00' });
    // The note begins with a space so it can follow other text directly. States 1 and 2 quote the
    // amount, 3 does not, and 0 gives an empty string.
    expect([1, 2, 3, 0].map((s) => refundNote({ refund_status: s, refund_money: '9.00' }))).toEqual([
      ' 退款中￥9.00',
      ' 已退款￥9.00',
      ' 退款申请已驳回',
      '',
    ]);
  });
});

describe('restaurant order list page', () => {
  it('lists the tab, shows the head and closes an unpaid takeaway order after a confirmation', async () => {
    const t = await createTestApp();
    // Only the first page holds orders; later pages come back empty, which marks the end of the
    // list.
    t.server.on('ApiRestaurantTakeaway/orderlist', (req) => ({
      status: 1,
      datalist: req.body.pagenum === 1 ? [order({}), order({ id: 9002, bid: 0, binfo: null, status: 3 })] : [],
    }));
    t.server.on('ApiRestaurantTakeaway/closeOrder', { status: 1, msg: '订单已关闭' });
    const page = await t.openPage('restaurant/takeaway/orderlist', { st: '0' });
    expect(t.server.last('ApiRestaurantTakeaway/orderlist')!.body).toEqual({ st: '0', pagenum: 1 });
    const heads = page.findAll('.rorder-head').map((h) => h.textContent!.replace(/\s+/g, ' ').trim());
    // The second order has no merchant info, so its heading falls back to the order number.
    expect(heads).toEqual(['晨光烘焙待付款', '订单号：N1已完成']);
    const close = page.findAll('.rorder-btn').find((b) => b.textContent === '关闭订单')!;
    close.click();
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['确定要关闭该订单吗?']);
    t.kit.ui.tapModal();
    await t.flush();
    // The id goes out as a string although the order holds a number.
    expect(t.server.last('ApiRestaurantTakeaway/closeOrder')!.body).toEqual({ id: '9001' });
    // Closing the order neither opens a page nor leaves the list.
    expect(t.stack.entries).toHaveLength(1);
  });
});
