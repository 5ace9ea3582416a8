import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import ZvUserinfo from '../../src/components/zv-userinfo/zv-userinfo.vue';
import type { AnyRecord } from '../../src/kit/types';

const units = (v: string) => Math.round(parseFloat(v) * 7.5 * 1000) / 1000;

const member = (over: AnyRecord = {}): AnyRecord => ({
  userinfo: {
    id: 7,
    nickname: '小禾',
    headimg: '/a.png',
    money: '12.50',
    score: '10',
    bscore: '5',
    couponcount: 3,
    ...over,
  },
  userlevel: { name: '银卡会员', icon: '/lv.png', can_agent: 0 },
  userlevelList: [{ id: 4, name: '代理', icon: '' }],
  sysset: { logo: '/logo.png', name: '小店', tel: '400-1', reg_invite_code: '1', reg_invite_code_type: 1 },
  orderinfo: { count0: 2, count1: 0, count2: 0, count3: 1, count4: 0 },
});

async function draw(params: AnyRecord, data: AnyRecord = member()) {
  const t = await createTestApp();
  const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
  const wrapper = mount(ZvUserinfo, { props: { params, data }, global: { plugins: [{ install: installLibrary }] } });
  const el = wrapper.element as HTMLElement;
  const figures = () =>
    [...el.querySelectorAll('.uinfo-head > .uinfo-figures:not(.uinfo-extras) .uinfo-figure')].map((f) => [
      f.querySelector('.uinfo-value')?.textContent,
      f.querySelector('.uinfo-label')?.textContent,
      (f as HTMLElement).dataset.url ?? '',
    ]);
  return { t, goto, wrapper, el, figures };
}

describe('zv-userinfo', () => {
  it('shows the style-1 figures in order with their links; the total points add as numbers', async () => {
    const { figures } = await draw({
      style: 1,
      moneyshow: 1,
      commissionshow: 1,
      scoreshow: '1',
      bscoreshow: 1,
      couponshow: 1,
      fhcopiesshow: 1,
    });
    expect(figures()).toEqual([
      ['12.50', '余额', '/pages/money/recharge'],
      ['10', '积分', '/pagesExt/my/scorelog'],
      ['15', '总积分', '/pagesExt/my/bscore'],
      ['3', '优惠券', '/pages/coupon/mycoupon'],
      // Not a route of the page list: shown without a link.
      ['0', '分红份数', ''],
    ]);
  });

  it('a figure without a listed route does nothing on a tap', async () => {
    const { el, goto } = await draw({ style: 1, fhcopiesshow: 1 });
    (el.querySelector('.uinfo-f-fhcopies') as HTMLElement).click();
    expect(goto).not.toHaveBeenCalled();
    expect(el.querySelector('.uinfo-f-fhcopies')?.hasAttribute('data-url')).toBe(false);
  });

  it('style 2 has the beans and no commission or coupons; the header is 600 units with extra balances, else 490', async () => {
    const data = member({ gold_bean: 8, kesh_bean: '', othermoney_status: 1, money2: '1.00' });
    const { el, figures } = await draw(
      { style: 2, moneyshow: 1, scoreshow: 1, couponshow: 1, commissionshow: 1 },
      data,
    );
    expect(figures().map((f) => f[1])).toEqual(['余额', '积分', '金豆', 'Kesh豆']);
    expect(units((el.querySelector('.uinfo-head') as HTMLElement).style.minHeight)).toBe(600);
    expect([...el.querySelectorAll('.uinfo-extras .uinfo-value')].map((e) => e.textContent)).toEqual([
      '1.00',
      '0',
      '0',
      '0',
      '0',
    ]);
    const plain = await draw({ style: 2 }, member({ othermoney_status: 0 }));
    expect(units((plain.el.querySelector('.uinfo-head') as HTMLElement).style.minHeight)).toBe(490);
    expect(plain.el.querySelector('.uinfo-extras')).toBeNull();
  });

  it.each([
    [undefined, false],
    ['0', true],
    [0, true],
  ])('support fund %j: shown %s', async (fuchi, shown) => {
    const { el } = await draw({ style: 1 }, member(fuchi === undefined ? {} : { fuchi_money: fuchi }));
    expect(!!el.querySelector('.uinfo-f-fuchi')).toBe(shown);
  });

  it.each([
    ['0.1', '0.2', '0.3'],
    ['1.005', '0', '1.01'],
    [12, '', '12'],
  ])('the total points of %j and %j read %s', async (bscore, score, total) => {
    const { el } = await draw({ style: 1, bscoreshow: 1 }, member({ bscore, score }));
    expect(el.querySelector('.uinfo-f-bscore .uinfo-value')?.textContent).toBe(total);
  });

  it.each([
    [undefined, null],
    ['', ''],
    ['-1', null],
    ['0', '0'],
    ['8.5', '8.5'],
  ])('contribution %j shows %j', async (gongxian, shown) => {
    const { el } = await draw({ style: 1 }, member(gongxian === undefined ? {} : { gongxian }));
    const value = el.querySelector('.uinfo-f-gongxian .uinfo-value');
    expect(value ? value.textContent : null).toBe(shown);
  });

  it.each([
    [{ is_qiuzhi_renzheng: true }, ['认证保障中']],
    [{ is_qiuzhi_renzheng: true, is_qiuzhi_qianyue: true, is_zhaopin_renzheng: true }, ['签约保障中', '认证企业']],
  ])('recruitment %j shows %j in both styles', async (zhaopin, tags) => {
    for (const style of [1, 2]) {
      const { el } = await draw({ style }, { ...member(), zhaopin: { show_zhaopin: true, ...zhaopin } });
      expect([...el.querySelectorAll('.uinfo-tag')].map((e) => e.textContent)).toEqual(tags);
    }
  });

  it.each([
    [undefined, '/pagesExt/my/levelinfo?id=', '/pagesExt/my/levelinfo?id=4'],
    ['', '/pagesExt/my/levelinfo?id=', '/pagesExt/my/levelinfo?id=4'],
    ['0', null, null],
    [0, null, null],
  ])('levelclick %j: the chips open %j and %j', async (levelclick, own, other) => {
    const { el, goto } = await draw({ style: 1, levelshow: 1, levelclick });
    const chips = el.querySelectorAll('.uinfo-level');
    (chips[0] as HTMLElement).click();
    (chips[1] as HTMLElement).click();
    expect(goto.mock.calls.map((c) => c[0])).toEqual([own, other].filter(Boolean));
  });

  it.each([
    [{ seticonshow: '0' }, false, false],
    [{ seticonshow: 0 }, true, false],
    [{ seticonsize: 0, membercodeshow: '1' }, true, false],
    [{ seticonsize: '20', membercodeshow: '1' }, true, true],
  ])('icons %j: settings %s, member code %s', async (params, set, code) => {
    const { el } = await draw({ style: 1, ...params });
    expect([!!el.querySelector('.uinfo-set'), !!el.querySelector('.uinfo-code')]).toEqual([set, code]);
  });

  it('the settings icon opens the settings page; the member-code page is not listed, so no link', async () => {
    const { el } = await draw({ style: 1, seticonsize: '20', membercodeshow: '1' });
    expect((el.querySelector('.uinfo-set') as HTMLElement).dataset.url).toBe('/pagesExt/my/set');
    expect((el.querySelector('.uinfo-set') as HTMLElement).style.width).toBe(
      (el.querySelector('.uinfo-code') as HTMLElement).style.width,
    );
    expect(el.querySelector('.uinfo-code')?.hasAttribute('data-url')).toBe(false);
  });

  it('shows the shop in the referrer box for a member without a referrer, and calls it', async () => {
    const { el, goto } = await draw({ style: 1 }, { ...member(), parent_show: true });
    expect(el.querySelector('.uinfo-parent-name')?.textContent).toBe('小店');
    (el.querySelector('.uinfo-parent-call') as HTMLElement).click();
    expect(goto).toHaveBeenCalledWith('tel::400-1', undefined);
  });

  it('order shortcuts carry badges only for counts above 0 and link to the order list tabs', async () => {
    const { el } = await draw({ style: 1, ordershow: 1 });
    const items = [...el.querySelectorAll('.uinfo-orders-shop .uinfo-shortcut')] as HTMLElement[];
    expect(
      items.map((i) => [
        i.querySelector('.uinfo-shortcut-label')?.textContent,
        i.querySelector('.uinfo-badge')?.textContent ?? '',
      ]),
    ).toEqual([
      ['待付款', '2'],
      ['待发货', ''],
      ['待收货', ''],
      ['已完成', '1'],
      ['退款/售后', ''],
    ]);
    expect(items.map((i) => i.dataset.url)).toEqual([
      '/pagesExt/order/orderlist?st=0',
      '/pagesExt/order/orderlist?st=1',
      '/pagesExt/order/orderlist?st=2',
      '/pagesExt/order/orderlist?st=3',
      '/pagesExt/order/refundlist',
    ]);
    // Each state has its own picture in the theme colour, no letter.
    const icons = items.map((i) => i.querySelector('.uinfo-shortcut-icon') as HTMLElement);
    const drawings = icons.map((icon) => icon.querySelector('svg')?.innerHTML);
    expect(new Set(drawings).size).toBe(5);
    for (const icon of icons) {
      expect(icon.style.color).not.toBe('');
      expect(icon.textContent?.replace(/\d/g, '').trim()).toBe('');
    }
  });

  it('style 1 lays out four or more figures a quarter each, fewer in equal parts; another style shows only the order rows', async () => {
    const three = await draw({ style: 1, moneyshow: 1, scoreshow: 1, fhcopiesshow: 1 });
    expect(three.el.querySelector('.uinfo-figures')?.className).toContain('uinfo-equal');
    const seven = await draw({
      style: 1,
      moneyshow: 1,
      scoreshow: 1,
      bscoreshow: 1,
      couponshow: 1,
      xiaofeishow: 1,
      bonuspoolshow: 1,
      fhcopiesshow: 1,
    });
    expect(seven.el.querySelector('.uinfo-figures')?.className).toContain('uinfo-quarters');
    const none = await draw({ style: 3, ordershow: 1, moneyshow: 1 });
    expect(none.el.querySelector('.uinfo-head')).toBeNull();
    expect(none.el.querySelector('.uinfo-orders')).not.toBeNull();
  });

  it('shows the invitation code only for a level that earns commission', async () => {
    const earning = { ...member({ yqcode: 'AB12' }), userlevel: { name: '代理', can_agent: 1 } };
    expect((await draw({ style: 1 }, earning)).el.querySelector('.uinfo-invite')?.textContent).toBe('邀请码：AB12');
    expect((await draw({ style: 1 }, member({ yqcode: 'AB12' }))).el.querySelector('.uinfo-invite')).toBeNull();
  });
});
