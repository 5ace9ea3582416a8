/*
 * Checks which buttons a bargain offers and how its page behaves for the owner and for a friend.
 * The button rule is called directly with ownership, cut and end flags. The page cases feed the
 * same kind of state through the join reply and follow the taps to the checkout, the share link or
 * the help request. The last case starts on the product page and ends on the bargain that joining
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { joinButtons } from '../../src/activity/kanjia/bargainRules';

/**
 * Folds each button into one string, key plus target when it has one, so a single comparison
 * covers order, presence and link.
 */
const keys = (info: AnyRecord, ismine: number, hascut: number, ended = false) =>
  joinButtons({ id: 4, ...info }, ismine, hascut, ended).map((b) => (b.url ? b.key + ' ' + b.url : b.key));

describe('bargain buttons', () => {
  // An order takes over from buying: an open payorderid of 30 leads to payment, while 0 leads to
  // the order detail. For a friend the owner's order closes the bargain even before its time is
  // up, so orderid 9 gives the ended button with the end flag still false.
  it.each([
    ['the owner, open', {}, 1, 1, false, ['buy buy?joinid=4', 'share']],
    ['the owner, ordered and unpaid', { orderid: 9, payorderid: 30 }, 1, 1, false, ['pay /pages/pay/pay?id=30']],
    ['the owner, ordered and paid', { orderid: 9, payorderid: 0 }, 1, 1, false, ['order orderdetail?id=9']],
    ['the owner, after the end', {}, 1, 1, true, ['ended']],
    ['a friend who has not cut', {}, 0, 0, false, ['help']],
    ['a friend who has cut', {}, 0, 1, false, ['helped']],
    ['a friend, after the end', {}, 0, 0, true, ['ended']],
    ['a friend, once the owner ordered', { orderid: 9 }, 0, 0, false, ['ended']],
  ])('%s', (_name, info, ismine, hascut, ended, expected) => {
    expect(keys(info, ismine, hascut, ended)).toEqual(expected);
  });
});

/**
 * An open bargain seen by its owner, with nowtime well before endtime. The prices agree with each
 * other: 199.00 less the 20.00 cut is 179.00, and 20 of the 100 between 199 and 99 is the 20
 * percent. The first argument replaces whole top-level keys, whereas the second changes single
 * fields of joininfo.
 */
const joinReply = (over: AnyRecord = {}, info: AnyRecord = {}) => ({
  status: 1,
  product: { id: 9, name: '智能运动手环 砍价', pic: '', starttime: 0, endtime: 4_000_000_000 },
  joininfo: {
    id: 4,
    nickname: '小明',
    sell_price: '199.00',
    now_price: '179.00',
    min_price: '99.00',
    yikan_price: '20.00',
    percent: 20,
    helpnum: 1,
    orderid: 0,
    ...info,
  },
  helplist: [{ nickname: '小明', headimg: '', money: '20.00', createtime: '2026-12-28 10:00' }],
  nowtime: 1_800_000_000,
  ismine: 1,
  hascut: 1,
  ...over,
});

describe('a bargain page', () => {
  it("shows the owner's price, cuts and time left; buys at the price reached and shares its own link", async () => {
    const t = await createTestApp();
    t.server.on('ApiKanjia/join', joinReply());
    const page = await t.openPage('activity/kanjia/join', { joinid: 4 });
    expect(t.server.last('ApiKanjia/join')!.body).toEqual({ joinid: '4' });
    expect(page.text()).toContain('当前价 ￥179.00');
    expect(page.text()).toContain('最低价：￥99.00');
    expect(page.text()).toContain('距活动结束还剩');
    expect(page.find('.kcuts').textContent).toContain('砍掉￥20.00');
    expect(page.find('.kjoin-btn--buy').textContent).toContain('￥179.00 立即购买');

    await page.tap('.kjoin-btn--share');
    t.kit.ui.tapSheet(0);
    // The pattern is anchored at its end, so a link with anything after the joinid would not
    // match.
    expect(t.kit.share.shared.at(-1)!.href).toMatch(/#\/activity\/kanjia\/join\?joinid=4$/);
    expect(page.find('.kjoin-link-text').textContent).toMatch(/#\/activity\/kanjia\/join\?joinid=4$/);

    await page.tap('.kjoin-btn--buy');
    expect(t.stack.top!.route).toBe('activity/kanjia/buy');
    expect(t.stack.top!.options).toEqual({ joinid: '4' });
    t.destroy();
  });

  it("lets a friend cut once: the cut is the server's, and the page shows the new price", async () => {
    const t = await createTestApp();
    // Plays the server's memory: the join reply changes only after a help request has arrived, so
    // the new price on the page must come from a reload, 179.00 less 19.00 giving 160.00.
    let cut = false;
    t.server.on('ApiKanjia/join', () =>
      cut
        ? joinReply({ ismine: 0, hascut: 1 }, { now_price: '160.00', helpnum: 2 })
        : joinReply({ ismine: 0, hascut: 0 }),
    );
    t.server.on('ApiKanjia/help', () => {
      cut = true;
      return { status: 1, msg: '成功砍掉19.00元', money: '19.00' };
    });
    const page = await t.openPage('activity/kanjia/join', { joinid: 4 });
    expect(page.findAll('.kjoin-btn--buy')).toHaveLength(0);
    expect(page.findAll('.kjoin-link')).toHaveLength(0);
    // Two quick taps send one cut.
    const help = page.find('.kjoin-btn--help');
    // Plain clicks without waiting in between, so the second lands while the first request is
    // still under way.
    help.click();
    help.click();
    await t.flush();
    expect(t.server.calls('ApiKanjia/help').map((r) => r.body)).toEqual([{ joinid: '4' }]);
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('成功砍掉19.00元');
    expect(page.text()).toContain('当前价 ￥160.00');
    expect(page.find('.kjoin-btn--helped').textContent).toContain('已帮TA砍过');
    // The button stays visible once the cut is made but must send nothing more, so the count
    // remains 1.
    await page.tap('.kjoin-btn--helped');
    expect(t.server.calls('ApiKanjia/help')).toHaveLength(1);
    t.destroy();
  });

  it('says why when the bargain cannot be shown', async () => {
    const t = await createTestApp();
    t.server.on('ApiKanjia/join', { status: 0, msg: '砍价记录不存在' });
    const page = await t.openPage('activity/kanjia/join', { joinid: 99 });
    expect(page.text()).toContain('砍价记录不存在');
    expect(page.findAll('.kjoin-btn')).toHaveLength(0);
    t.destroy();
  });

  it("the product page's 立即参与砍价 joins and opens the member's bargain, not a checkout", async () => {
    const t = await createTestApp();
    t.server.on('ApiKanjia/product', {
      status: 1,
      product: { id: 9, name: '手环', status: 1, starttime: 0, endtime: 4_000_000_000, min_price: '99.00' },
      nowtime: 1_800_000_000,
      joinlist: [],
      imJoin: 0,
    });
    t.server.on('ApiKanjia/joinin', { status: 1, joinid: 4 });
    const page = await t.openPage('activity/kanjia/product', { id: 9 });
    await page.tap('.kpro-main');
    // Joining posts the product's id, and the page opened next uses the joinid from the reply; 9
    // and 4 differ so that a mix-up would show.
    expect(t.server.last('ApiKanjia/joinin')!.body).toEqual({ proid: '9' });
    expect(t.stack.top!.route).toBe('activity/kanjia/join');
    expect(t.stack.top!.options).toEqual({ joinid: '4' });
    t.destroy();
  });
});
