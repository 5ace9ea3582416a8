/*
 * Checks the order detail of flash sales and group purchases on two levels. The first group calls
 * the rule functions directly with plain order records and compares banners, money rows and
 * buttons as text. The second group opens the real pages against a scripted server and looks at
 * what gets drawn. Both build their records with the order helper, so a case spells out just the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { banner, detailButtons, moneyLines, type DetailKind } from '../../src/activity/seckill/detailRules';

/**
 * A paid order with no refund. The overrides are spread last and therefore win. totalprice (30.00)
 * and real_price (90.00) differ on purpose of comparison: a row or link showing the wrong one
 * cannot pass.
 */
const order = (over: AnyRecord = {}) => ({
  id: 6,
  ordernum: 'TG001',
  status: 1,
  refund_status: 0,
  freight_type: 0,
  product_price: '100.00',
  totalprice: '30.00',
  real_price: '90.00',
  tuimoney: 0,
  freight_text: '快递',
  ...over,
});
const t = (w: string) => w;
/**
 * Joins label and value with a space so a whole row compares as one string. The translator passed
 * in is t above, which returns its input, so the labels come out as written in the rules.
 */
const labels = (kind: DetailKind, d: AnyRecord, dollar = false) =>
  moneyLines(kind, d, dollar, t).map((r) => r.label + ' ' + r.value);
const keys = (kind: DetailKind, d: AnyRecord, invoice = false) => detailButtons(kind, d, invoice).map((b) => b.key);

describe('promotion order detail rules', () => {
  // The last two rows differ in the carrier: with express_com set the subtitle is empty, without
  // it the bare prefix is left, trailing space included.
  it.each([
    ['seckill', order({ status: 0 }), '等待买家付款', ''],
    ['seckill', order({ paytypeid: 4, paytype: '线下支付' }), '已选择线下支付', '我们会尽快为您发货'],
    ['tuangou', order({ freight_type: 1 }), '已成功付款', '请尽快前往自提地点取货'],
    ['seckill', order({ status: 2, express_com: '顺丰' }), '订单已发货', ''],
    ['tuangou', order({ status: 2 }), '订单已发货', '发货信息： '],
  ] as [DetailKind, AnyRecord, string, string][])('%s banner of %j', (kind, d, title, sub) =>
    expect(banner(kind, d)).toEqual({ title, sub }),
  );

  it('shows the advance and, once refunded, what was refunded and finally paid', () => {
    expect(labels('tuangou', order())).toEqual([
      '商品金额 ¥100.00',
      '配送方式 快递',
      '预付款 ¥30.00',
      '订单状态 待发货',
    ]);
    // A nonzero tuimoney adds two rows, the refunded sum and the final payment. The dollar amount
    // goes in front of the final payment alone here, because this order carries usd_real_price but
    // no usd_totalprice.
    expect(labels('tuangou', order({ tuimoney: '10.00', usd_real_price: '12.50' }), true)).toEqual([
      '商品金额 ¥100.00',
      '配送方式 快递',
      '预付款 ¥30.00',
      '已退款 ¥10.00',
      '实付金额 $12.50 ¥90.00',
      '订单状态 待发货',
    ]);
    // A flash sale calls the same totalprice 实付款, not 预付款, even while unpaid. The refund state row
    // joins its wording and refund_money with a comma.
    expect(
      labels('seckill', order({ status: 0, refund_status: 3, refund_money: '30.00', freight_time: '明天' })),
    ).toEqual([
      '商品金额 ¥100.00',
      '配送方式 快递',
      '配送时间 明天',
      '实付款 ¥30.00',
      '订单状态 未付款',
      '退款状态 已驳回,¥30.00',
    ]);
  });

  // The expected keys are in display order, since toEqual compares positions. A refund in state 1
  // takes the refund button away, and freight_type 3 takes away express on a shipped order.
  it.each([
    ['seckill', order({ status: 0, payorderid: 5 }), false, ['close', 'pay']],
    ['seckill', order({ freight_type: 1 }), true, ['refund', 'invoice', 'hexiao']],
    ['seckill', order({ refund_status: 1 }), false, []],
    ['tuangou', order({ status: 2, freight_type: 3 }), false, ['refund', 'collect']],
    ['tuangou', order({ status: 2 }), false, ['express', 'refund', 'collect']],
    ['tuangou', order({ status: 3 }), true, []],
    ['tuangou', order({ status: 4 }), false, ['del']],
  ] as [DetailKind, AnyRecord, boolean, string[]][])('%s %j offers %j', (kind, d, invoice, expected) =>
    expect(keys(kind, d, invoice)).toEqual(expected),
  );

  // A dollar price of 0.00 counts as none, so the second case shows yuan alone. The first case
  // also supplies usd_productprice, which must not reach the goods row.
  it.each([
    [true, { usd_totalprice: '12.00', totalprice: '83.00', usd_productprice: '13.00' }, '$12.00 ¥83.00'],
    [true, { usd_totalprice: '0.00', totalprice: '83.00' }, '¥83.00'],
    [false, { usd_totalprice: '12.00', totalprice: '83.00' }, '¥83.00'],
  ])('a flash sale with the dollar shown %s and %j pays "%s"; its goods stay in yuan', (dollar, over, paid) => {
    const rows = labels('seckill', order({ product_price: '83.00', ...over }), dollar);
    expect(rows).toContain('实付款 ' + paid);
    expect(rows).toContain('商品金额 ¥83.00');
  });

  it('hands the refund page the final price of a group purchase and the paid price of a flash sale', () => {
    // The default order has status 1 and no refund, the state in which both kinds offer a refund.
    // If the button were gone, reading url would throw and fail the test.
    const url = (kind: DetailKind) => detailButtons(kind, order(), false).find((b) => b.key === 'refund')!.url;
    expect(url('tuangou')).toBe('refund?orderid=6&price=90.00');
    expect(url('seckill')).toBe('refund?orderid=6&price=30.00');
  });
});

describe('promotion order detail page', () => {
  it('draws answers as text, and an upload as a picture only from an http(s) address', async () => {
    const app = await createTestApp();
    // Form entries are label, answer and field kind. Status 3 with iscomment 0 and the shop's
    // comment setting on is what brings up the review link.
    app.server.on('ApiTuangou/orderdetail', () => ({
      status: 1,
      detail: order({
        status: 3,
        iscomment: 0,
        bid: 0,
        formdata: [
          ['备注', '<img src=x onerror=alert(1)>', 'input'],
          ['照片', 'https://img.test/p.png', 'upload'],
          ['附件', 'javascript:alert(1)', 'upload'],
        ],
      }),
      tuangouset: { comment: 1 },
    }));
    const page = await app.openPage('activity/tuangou/orderdetail', { id: 6 });
    // Had the answer been parsed as markup, the tag would have become an element and its source
    // would be absent from textContent.
    expect(page.find('.pod-form').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(page.findAll('.pod-form img').map((x) => x.getAttribute('src'))).toEqual(['https://img.test/p.png']);
    expect(page.find('.pod-review').textContent?.trim()).toBe('去评价');
    expect(page.findAll('.pod-shop')).toHaveLength(0);
    expect(page.findAll('.pod-bar')).toHaveLength(0);
  });

  it('shows the pick-up code of a pick-up order', async () => {
    const app = await createTestApp();
    app.server.on('ApiSeckill/orderdetail', () => ({
      status: 1,
      detail: order({ freight_type: 1, hexiao_qr: 'https://img.test/qr.png', ggname: '蓝色' }),
      storeinfo: { name: '西湖店', address: '文三路' },
    }));
    const page = await app.openPage('activity/seckill/orderdetail', { id: 6 });
    expect(page.text()).toContain('取货地点：西湖店 - 文三路');
    expect(page.text()).toContain('蓝色');
    await page.tap('.pod-btn--hexiao');
    // The whole document is searched, so the check holds wherever the popup is mounted.
    expect(document.body.textContent).toContain('请出示核销码给核销员进行核销');
  });
});
