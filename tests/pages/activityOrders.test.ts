/*
 * Checks the pure rules behind several kinds of activity order, then drives the pages built on
 * them. The rule cases pass plain order records in and compare labels, buttons, foot lines, refund
 * notes, prices and countdowns. The page cases build a fresh test app each, register the server
 * replies before opening a page, tap by selector and then read the page stack, the modals or the
 * recorded requests. The block registration is imported for its side effect alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import {
  footText,
  listButtons,
  refundNote,
  statusLabel,
  type ListKind,
} from '../../src/activity/collage/orderListRules';
import { scorePrice, valueLine } from '../../src/activity/scoreshop/shopRules';
import { countdown, mainButton } from '../../src/activity/kanjia/bargainRules';
import '../../src/designer/registerBlocks';

/**
 * A paid order of team 9 with no refund asked for. The overrides are spread last and win; team is
 * left out, so a case whose label depends on it must pass it.
 */
const paid = (over: AnyRecord = {}) => ({ id: 5, status: 1, refund_status: 0, buytype: 2, teamid: 9, ...over });
/**
 * Keeps the order in which the rule returns the buttons, so the table below checks order as well
 * as presence.
 */
const keys = (kind: ListKind, o: AnyRecord) => listButtons(kind, o).map((b) => b.key);

describe('activity order rules', () => {
  // With buytype 2 the label of a paid order comes from team.status, and a null team or the state
  // 7 gives an empty label instead of an error. With buytype 1 the team is ignored: the same
  // team.status 1 then reads 待发货.
  it.each([
    ['collage', paid({ team: { status: 1 } }), '拼团中'],
    ['collage', paid({ team: { status: 2 }, freight_type: 1 }), '拼团成功,待提货'],
    ['lucky', paid({ team: { status: 3 } }), '拼团失败,已退款'],
    ['collage', paid({ team: null }), ''],
    ['collage', paid({ team: { status: 7 } }), ''],
    ['collage', paid({ buytype: 1, team: { status: 1 } }), '待发货'],
    ['cycle', paid({ freight_type: 1 }), '待取货'],
    ['cycle', paid({ status: 2, freight_type: 3 }), ''],
    ['cycle', paid({ status: 2, freight_type: 2 }), '已发货'],
    ['score', paid({ status: 2, type: 1 }), '等待发放'],
    ['score', paid({ status: 2 }), '待收货'],
  ] as [ListKind, AnyRecord, string][])('%s %j reads "%s"', (kind, o, label) =>
    expect(statusLabel(kind, o).text).toBe(label),
  );

  // The refund button depends on more than the status: refund_status 1 removes it and 3, a
  // rejected request, brings it back. For a points order of status 2, paytypeid '4' drops both
  // refund and collect, while type 2 drops collect alone. A record without refund_status counts as
  // having no request open.
  it.each([
    ['collage', paid({ team: { status: 1 } }), ['detail', 'team', 'refund']],
    ['collage', paid({ buytype: 1 }), ['detail', 'refund']],
    ['lucky', paid({ teamid: 0 }), ['detail']],
    ['collage', paid({ refund_status: 1 }), ['detail', 'team']],
    ['collage', paid({ refund_status: 3 }), ['detail', 'team', 'refund']],
    [
      'collage',
      paid({ status: 2, invoice: 1, team: { status: 2 } }),
      ['invoice', 'detail', 'team', 'refund', 'express', 'collect'],
    ],
    [
      'collage',
      paid({ status: 2, invoice: 1, team: { status: 1 }, freight_type: 4 }),
      ['detail', 'team', 'refund', 'collect'],
    ],
    ['collage', paid({ status: 0, payorderid: 12 }), ['detail', 'team', 'close', 'pay']],
    ['collage', paid({ status: 4 }), ['detail', 'team', 'del']],
    ['score', { id: 1, status: 2, paytypeid: '4' }, ['detail', 'express']],
    ['score', { id: 1, status: 2, type: 2 }, ['detail', 'refund', 'express']],
    ['score', { id: 1, status: 2 }, ['detail', 'refund', 'express', 'collect']],
    ['score', { id: 1, status: 3 }, ['detail', 'del']],
    ['cycle', { id: 1, status: 2, freight_type: 0 }, ['detail', 'refund', 'cycle']],
    ['cycle', { id: 1, status: 3 }, ['detail']],
  ] as [ListKind, AnyRecord, string[]][])('%s %j offers %j', (kind, o, expected) =>
    expect(keys(kind, o)).toEqual(expected),
  );

  // A points order counts procount rather than num, so 2 wins over 1 here. Amounts keep both
  // decimals: '5.00' must not shrink to 5.
  it.each([
    ['score', { procount: 2, num: 1, totalprice: '5.00', totalscore: 200 }, '共计2件商品 实付:￥5.00'],
    ['collage', { num: 3, totalprice: '81.90' }, '共计3件商品 实付:￥81.90'],
    ['cycle', { qsnum: 4, num: 1, totalprice: '244.80' }, '共4期，每期1件商品 实付:￥244.80'],
  ] as [ListKind, AnyRecord, string][])('the %s foot of %j reads "%s"', (kind, o, foot) =>
    expect(footText(kind, o)).toBe(foot),
  );

  it('hands the refund page the amount, and the points of a points order', () => {
    const refund = (kind: ListKind, o: AnyRecord) => listButtons(kind, o).find((b) => b.key === 'refund')?.url;
    expect(refund('cycle', { id: 3, status: 1, totalprice: '244.80' })).toBe('refund?orderid=3&price=244.80');
    expect(refund('score', { id: 4, status: 1, totalprice: '9.90', totalscore: 600 })).toBe(
      'refund?orderid=4&price=9.90&score=600',
    );
  });

  // Zero is judged by value, not by text: '0.00' and '0' are non-empty strings, yet both drop the
  // money part together with its plus sign.
  it.each([
    [0, '19.90', '19.90元'],
    [300, '9.90', '300积分+9.90元'],
    [300, '0.00', '300积分'],
    [0, '0', ''],
  ])('points %s and money %s read "%s"', (score, money, expected) =>
    expect(scorePrice(score, money, '积分')).toBe(expected),
  );

  // The leading blank belongs to the expected text. Points come first and money joins them only
  // above zero, so '0.00' adds no plus sign; a rejected request shows no amount.
  it.each([
    ['score', { refund_status: 1, totalscore: 800, refund_money: '0.00' }, ' 退款中 800积分'],
    ['score', { refund_status: 2, totalscore: 600, refund_money: '9.90' }, ' 已退款 600积分 + ￥9.90'],
    ['collage', { refund_status: 1, refund_money: '19.90' }, ' 退款中￥19.90'],
    ['score', { refund_status: 3, totalscore: 800 }, ' 退款申请已驳回'],
  ] as [ListKind, AnyRecord, string][])('a %s order refund %j reads "%s"', (kind, o, expected) =>
    expect(refundNote(o, kind, '积分')).toBe(expected),
  );

  it('shows no value line for a product worth 0', () => {
    expect(valueLine('0.00')).toBe('');
    expect(valueLine('39.00')).toBe('价值39.00元');
  });
});

describe('activity order lists', () => {
  it('a button opens only its target, a picture only the product, the card the detail', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/orderlist', () => ({
      status: 1,
      datalist: [{ ...paid({ team: { status: 1 }, proname: '加湿器', propic: 'https://img.test/a.png', proid: 3 }) }],
    }));
    const page = await t.openPage('activity/collage/orderlist');
    // The card has a target of its own, so the top route is read straight after the tap to see
    // that the team page, not the order detail, ended up there.
    await page.tap('.aorders-btn--team');
    expect(t.stack.top!.route).toBe('activity/collage/team');
    await t.top();
    expect(t.stack.top!.options).toEqual({ teamid: '9' });
    t.stack.navigateBack(1);
    await t.flush();
    await page.tap('.aorders-pic');
    expect(t.stack.top!.route).toBe('activity/collage/product');
    await t.top();
    t.stack.navigateBack(1);
    await t.flush();
    await page.tap('.aorders-head');
    expect(t.stack.top!.route).toBe('activity/collage/orderdetail');
  });

  it('closes an unpaid order after the confirmation and lists again', async () => {
    const t = await createTestApp();
    t.server.on('ApiCycle/orderlist', () => ({
      status: 1,
      datalist: [{ id: 8, status: 0, payorderid: 3, qsnum: 4, num: 1 }],
    }));
    t.server.on('ApiCycle/closeOrder', () => ({ status: 1, msg: '订单已关闭' }));
    const page = await t.openPage('pagesExt/cycle/orderList');
    expect(page.find('.aorders-total').textContent).toContain('共4期，每期1件商品');
    expect(page.findAll('.tv-qktab-item').map((x) => x.textContent?.trim())[3]).toBe('已发货');
    await page.tap('.aorders-btn--close');
    // The close request follows the confirmation: true accepts the dialog, and the flush lets the
    // request go out before its body is read.
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.last('ApiCycle/closeOrder')!.body).toEqual({ orderid: '8' });
  });
});

describe('periodic refund request', () => {
  async function open(reply: AnyRecord) {
    const t = await createTestApp();
    t.server.on('ApiCycle/refund', () => reply);
    const page = await t.openPage('pagesExt/cycle/refund', { orderid: 8, price: '99.00' });
    return { t, page };
  }
  // Assigning value from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  const type = async (page: Awaited<ReturnType<typeof open>>['page'], t: AnyRecord, value: string) => {
    const area = page.find('.crefund-reason') as HTMLTextAreaElement;
    area.value = value;
    area.dispatchEvent(new Event('input'));
    await t.flush();
  };

  it('refuses a reason of blanks without sending it', async () => {
    const { t, page } = await open({ status: 1 });
    // Three blanks are a non-empty string, so a plain truth test would accept them; the reason has
    // to count as empty once trimmed.
    await type(page, t, '   ');
    await page.tap('.crefund-submit');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请填写退款原因');
    expect(t.server.calls('ApiCycle/refund')).toHaveLength(0);
  });

  it('shows a refusal and stays with the typed reason', async () => {
    const { t, page } = await open({ status: 0, msg: '该订单不能申请退款' });
    await type(page, t, '不要了');
    await page.tap('.crefund-submit');
    expect(t.server.last('ApiCycle/refund')!.body).toEqual({ orderid: '8', reason: '不要了' });
    expect(t.kit.ui.modals.at(-1)?.content).toBe('该订单不能申请退款');
    expect(t.stack.top!.route).toBe('pagesExt/cycle/refund');
    expect((page.find('.crefund-reason') as HTMLTextAreaElement).value).toBe('不要了');
  });
});

describe('points shop home', () => {
  it('hides an empty category grid and opens a category link through the outside-link rule', async () => {
    const t = await createTestApp();
    // The reply function reads this variable at each request, so assigning a new list later
    // changes what the second opening of the page receives.
    let clist: AnyRecord[] = [];
    t.server.on('ApiScoreshop/index', () => ({ status: 1, score: 900, clist, datalist: [] }));
    const empty = await t.openPage('activity/scoreshop/index');
    expect(empty.findAll('.sshome-cats')).toHaveLength(0);
    expect(empty.find('.sshome-score-num').textContent).toBe('900');

    clist = [
      { id: 1, name: '数码', pic: '', url: 'javascript:alert(1)' },
      { id: 2, name: '食品', pic: '', url: '' },
    ];
    const page = await t.openPage('activity/scoreshop/index');
    await page.tap('.sshome-cat:nth-child(1)');
    expect(t.stack.top!.route).toBe('activity/scoreshop/index');
    await page.tap('.sshome-cat:nth-child(2)');
    expect(t.stack.top!.route).toBe('activity/scoreshop/prolist');
    expect(t.stack.top!.options).toEqual({ bid: '0', cid: '2' });
  });
});

describe('bargain product rules', () => {
  // Both ends of the period are inclusive: 100 with start 100 is open, 200 with end 200 still is,
  // and 201 is over. An imJoin of 5 outranks the end, so a member who joined can still look at the
  // bargain.
  it.each([
    [100, 100, 200, 0, '距活动结束还剩', '立即参与砍价'],
    [100, 150, 200, 0, '距活动开始还有', '活动未开始'],
    [200, 100, 200, 0, '距活动结束还剩', '立即参与砍价'],
    [201, 100, 200, 0, '距活动结束还剩', '活动已结束'],
    [201, 100, 200, 5, '距活动结束还剩', '查看我的砍价'],
  ])('now %s, start %s, end %s, imJoin %s: %s, %s', (now, start, end, imJoin, label, button) => {
    expect(countdown(now, start, end).label).toBe(label);
    expect(mainButton(imJoin, now, start, end).text).toBe(button);
  });

  it('counts days, hours, minutes and seconds in two digits, never below zero', () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit, so a wrong carry shows in its own
    // field.
    expect(countdown(0, 0, 90061)).toMatchObject({ djsday: '01', djshour: '01', djsmin: '01', djssec: '01' });
    // The end lies 5 seconds in the past here, and the difference of -5 is held at zero.
    expect(countdown(10, 0, 5)).toMatchObject({ djsday: '00', djssec: '00' });
  });
});
