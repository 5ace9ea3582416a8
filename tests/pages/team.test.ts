/*
 * Checks the group-buying team page and the text rules it draws on. The rule tables call the pure
 * functions directly; the page tests register a reply, open the page through `openTeam`, then tap
 * and read the rendered text. `teamReply` supplies a joinable team that a test bends with
 * overrides, and its specification rows come from the two constants at the top. Countdown tests
 * must install fake timers before opening the page, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { luckyListReward, luckyReward, rtimeText } from '../../src/activity/collage/teamRules';

const guigedata = [
  {
    k: 0,
    title: '颜色',
    items: [
      { k: 0, title: '白' },
      { k: 1, title: '蓝' },
    ],
  },
];
/**
 * Keyed by the chosen item's `k`, so `ks: '1'` selects the row with id 502 and stock 9. The two
 * stocks differ so that the limit test can pick the short one.
 */
const guigelist = {
  '0': { id: 501, name: '白', sell_price: '27.30', market_price: '39.00', stock: 3 },
  '1': { id: 502, name: '蓝', sell_price: '27.30', market_price: '39.00', stock: 9 },
};

/**
 * Overrides are spread last and replace whole top-level keys. A test that changes `team` or
 * `product` therefore has to give the complete object, since nothing nested is merged.
 */
const teamReply = (over: AnyRecord = {}) => ({
  status: 1,
  team: { id: 7, mid: 1, status: 1, teamnum: 3, num: 1 },
  userlist: [{ id: 1, headimg: '' }],
  haveme: 0,
  rtime: 3661,
  product: { id: 1, name: '马克杯', pic: '', teamnum: 3, sell_price: '27.30', sales: 12, gua_num: 1 },
  guigedata,
  guigelist,
  ggselected: [1],
  ks: '1',
  ...over,
});

/**
 * A function reply receives the request number, starting at 1, so a reload can be answered
 * differently from the first load. The handler is registered before the page opens because opening
 * it already asks for the team.
 */
async function openTeam(reply: AnyRecord | ((n: number) => AnyRecord), route = 'activity/collage/team') {
  const t = await createTestApp();
  let n = 0;
  t.server.on(route.includes('lucky') ? 'ApiLuckyCollage/team' : 'ApiCollage/team', () =>
    typeof reply === 'function' ? reply(++n) : reply,
  );
  const page = await t.openPage(route, { teamid: 7 });
  return { t, page };
}

afterEach(() => vi.useRealTimers());

describe('team rules', () => {
  // Hours are not rolled into days: 90060 is 25 × 3600 + 60, hence 25 hours and 1 minute. Zero
  // still gets the full form, while negative and NaN inputs fall back to the short one.
  it.each([
    [3660, '1小时1分0秒'],
    [90060, '25小时1分0秒'],
    [0, '0小时0分0秒'],
    [-1, '0秒'],
    [Number.NaN, '0秒'],
  ])('rtime %s reads %s', (n, expected) => expect(rtimeText(n)).toBe(expected));

  // `bzjl_type` matters just when `linktype` is 1: the last row has type 2 but still reads as
  // money. An unknown type gives an empty string.
  it.each([
    [{ linktype: 1, bzjl_type: 2, bzj_score: 100, fy_money_val: '5' }, '100积分'],
    [{ linktype: 1, bzjl_type: 4, fy_money_val: '5' }, '优惠券'],
    [{ linktype: 1, bzjl_type: 9, fy_money_val: '5' }, ''],
    [{ linktype: 0, bzjl_type: 2, fy_money_val: '5' }, '5元参与奖'],
  ])('the lucky reward of %j is %s', (p, expected) => expect(luckyReward(p)).toBe(expected));

  // The winners of the consolation reward are `teamnum` minus `gua_num`: 5 − 2 = 3 people, 5 − 4 =
  // 1, and 5 − 5 = 0 gives no text. The word 各 appears for more than one person.
  it.each([
    [2, '3人各得100积分'],
    [4, '1人得100积分'],
    [5, ''],
  ])('a list card with gua_num %s reads %s', (gua, expected) =>
    expect(luckyListReward({ teamnum: 5, gua_num: gua, linktype: 1, bzjl_type: 2, bzj_score: 100 })).toBe(expected),
  );
});

describe('team page', () => {
  it('shows the team, counts down once a second, and restarts the count on a reload', async () => {
    vi.useFakeTimers();
    // The page takes off one second as it loads, so 3661 first shows as 3660, which is 1小时1分0秒.
    const { t, page } = await openTeam((n) => teamReply({ rtime: n === 1 ? 3661 : 100 }));
    expect(page.text()).toContain('仅剩2个名额');
    expect(page.find('.team-time').textContent).toContain('1小时1分0秒 后结束');
    expect(page.find('.team-leader').textContent).toBe('团长');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.find('.team-time').textContent).toContain('1小时0分59秒');

    // Two reloads in a row would leave extra timers running if the old one were not stopped. From
    // 100 the page shows 99 at once and 98 after one second; a second timer would take it lower.
    t.stack.pulledDown(page.entry);
    await t.flush();
    t.stack.pulledDown(page.entry);
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    // One timer: one second less per second, from the new rtime.
    expect(page.find('.team-time').textContent).toContain('0小时1分38秒');
  });

  it('refuses a team it cannot show: the message, no body, no countdown', async () => {
    vi.useFakeTimers();
    const { t, page } = await openTeam({ status: 0, msg: '该团不存在或已结束' });
    expect(page.text()).toContain('该团不存在或已结束');
    expect(page.findAll('.team-members')).toHaveLength(0);
    // Three seconds pass so that a countdown wrongly started without an `rtime` would have time to
    // render NaN.
    vi.advanceTimersByTime(3000);
    await t.flush();
    expect(page.text()).not.toContain('NaN');
    expect(page.findAll('.team-time')).toHaveLength(0);
  });

  it.each([
    [1, 0, '我要参团', '.team-join'],
    [1, 1, '邀请好友参团', '.team-invite'],
    [2, 0, '已满员,拼团成功', null],
    [3, 1, '拼团失败', null],
  ])('a team of status %s with haveme %s reads %s', async (st, haveme, line, button) => {
    const { page } = await openTeam(teamReply({ team: { id: 7, mid: 1, status: st, teamnum: 3, num: 1 }, haveme }));
    expect(page.text()).toContain(line);
    // The shared class is counted first, so a joinable team cannot also show the invite button, or
    // the reverse.
    expect(page.findAll('.team-btn')).toHaveLength(button ? 1 : 0);
    if (button) expect(page.findAll(button)).toHaveLength(1);
  });

  // Status 1 alone does not bring up a button: with 3 of 3 seats taken the remaining count is 0,
  // and membership makes no difference.
  it.each([0, 1])('a forming team with every seat taken offers neither join nor invite (haveme %s)', async (haveme) => {
    const { page } = await openTeam(teamReply({ team: { id: 7, mid: 1, status: 1, teamnum: 3, num: 3 }, haveme }));
    expect(page.text()).toContain('仅剩0个名额');
    expect(page.findAll('.team-btn')).toHaveLength(0);
  });

  it('joins with the preselected row and a quantity; a bad typed quantity keeps the last good one', async () => {
    const { t, page } = await openTeam(teamReply());
    await page.tap('.team-join');
    expect(page.find('.tsheet-chosen').textContent).toContain('蓝');
    await page.tap('.tsheet-plus');
    const input = page.find('.tsheet-input') as HTMLInputElement;
    // The plus tap has raised the quantity from 1 to 2. Both an empty and a non-numeric entry must
    // put 2 back into the input itself.
    for (const typed of ['', 'abc']) {
      input.value = typed;
      input.dispatchEvent(new Event('change'));
      await t.flush();
      expect(input.value).toBe('2');
    }
    await page.tap('.tsheet-ok');
    expect(t.stack.top!.route).toBe('activity/collage/buy');
    // Query values arrive as strings. `ggid` is the row's id 502, not its key 1.
    expect(t.stack.top!.options).toEqual({ proid: '1', num: '2', ggid: '502', buytype: '3', teamid: '7' });
  });

  it('stops at the stock with "库存不足"', async () => {
    const { t, page } = await openTeam(teamReply({ ggselected: [0], ks: '0' }));
    await page.tap('.team-join');
    // Row 0 has a stock of 3, so two taps go from 1 to 3 and the third is refused with the toast.
    for (let i = 0; i < 3; i++) await page.tap('.tsheet-plus');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('库存不足');
    expect((page.find('.tsheet-input') as HTMLInputElement).value).toBe('3');
  });

  it('shows a failed poster in an alert and keeps the dialog open', async () => {
    const { t, page } = await openTeam(teamReply({ haveme: 1 }));
    t.server.on('ApiCollage/getTeamPoster', () => ({ status: 0, msg: '海报生成失败' }));
    await page.tap('.team-invite');
    await page.tap('.tshare-pic');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('海报生成失败');
    expect(page.findAll('.tposter-body')).toHaveLength(1);
  });

  // The `product` override brings its own reward fields: type 1 pays `fy_money_val`, and 2 members
  // minus 1 winner leaves the single refund in the rules strip.
  it('marks the draw on a full lucky team, under its rules strip', async () => {
    const { page } = await openTeam(
      teamReply({
        team: { id: 7, mid: 1, status: 2, teamnum: 2, num: 2 },
        userlist: [
          { id: 1, headimg: '', iszj: 1 },
          { id: 2, headimg: '', iszj: 0 },
        ],
        product: { id: 3, name: '耳机', teamnum: 2, gua_num: 1, linktype: 1, bzjl_type: 1, fy_money_val: '5.00' },
      }),
      'activity/luckycollage/team',
    );
    expect(page.findAll('.team-draw').map((x) => x.textContent)).toEqual(['已中奖', '未中奖']);
    expect(page.find('.team-rules').textContent).toContain('5.00元参与奖');
    expect(page.find('.team-rules').textContent).toContain('1人未中退款');
  });
});
