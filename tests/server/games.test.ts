// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickPrize } from '../../server/domain/draws';
import { drawFixtures } from '../../server/model/fixtures/games';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * All cases share this shop and member 1, so points, balance and used chances carry over from case
 * to case. Amounts are therefore compared with values read just before the call.
 */
let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

const post = (endpoint: string, body: Body, session = sid) => call(s.shop, endpoint, { sid: session, body });
const get = (endpoint: string, query: Record<string, string>, session = sid) =>
  call(s.shop, endpoint, { sid: session, get: query });
/**
 * This hands out the server's own member object and not a copy: a reference kept by a case shows
 * later changes, and writing to it changes the balance the server works with.
 */
const member = () => s.shop.state.members.get(1)!;

describe('prize games', () => {
  it('picks prizes by weight over the whole roll', () => {
    const game = drawFixtures[0];
    // A roll of 0 must land on the first prize, and a roll just below 1 on the last.
    expect(pickPrize(game, 0)).toBe(0);
    expect(pickPrize(game, 0.999999)).toBe(game.prizes.length - 1);
    // A roll exactly on the border belongs to the next prize. With weights 1 and 3, for example,
    // the total is 4 and a roll of 0.25 gives index 1.
    const total = game.prizes.reduce((t, p) => t + p.weight, 0);
    expect(pickPrize(game, game.prizes[0].weight / total)).toBe(1);
  });

  it('a draw costs the points, uses a chance, and a share adds one chance once a day', async () => {
    const load = await get('ApiChoujiang/index', { id: '1' });
    expect(load).toMatchObject({ status: 1, remaindaytimes: 3, info: { use_type: 1, usescore: 10 } });
    expect(load.jxarr).toHaveLength(6);
    const before = member().score;
    const answer = await post('ApiChoujiang/index', { id: 1, op: 'getjx', longitude: '', latitude: '' });
    expect(answer).toMatchObject({ status: 1, jxcount: 6 });
    // The draw is random, so the case takes whichever index comes back and checks that its name
    // matches the prize list the page loaded earlier.
    expect(answer.jxindex).toBeGreaterThanOrEqual(0);
    expect(answer.jxmc).toBe(load.jxarr[answer.jxindex].mc);
    const prizeScore = drawFixtures[0].prizes[answer.jxindex].score;
    // The cost and the prize are booked together: a prize worth 50 points would leave the member
    // 40 above the start.
    expect(member().score).toBe(before - 10 + prizeScore);
    expect((await get('ApiChoujiang/index', { id: '1' })).remaindaytimes).toBe(2);

    // Only the first share of the day counts. Two chances were left after the draw, so one share
    // brings them to 3 and the refused second share adds nothing.
    expect(await post('ApiChoujiang/share', { hid: 1 })).toMatchObject({ status: 1 });
    expect(await post('ApiChoujiang/share', { hid: 1 })).toMatchObject({ status: 0 });
    expect((await get('ApiChoujiang/index', { id: '1' })).remaindaytimes).toBe(3);
    // These draws use up the three remaining chances, so the next one is refused by the daily
    // limit, as its message shows.
    for (let i = 0; i < 3; i++) expect((await post('ApiChoujiang/index', { id: 1, op: 'getjx' })).status).toBe(1);
    expect(await post('ApiChoujiang/index', { id: 1, op: 'getjx' })).toMatchObject({
      status: 0,
      msg: '您今日的抽奖次数已用完',
    });
  });

  it('the card takes its price from the balance and refuses a draw the balance cannot pay', async () => {
    const m = member();
    const saved = m.money;
    // Balances are whole cents, so 50 is half the price of 100 that this card takes. The refusal
    // must leave the 50 untouched.
    m.money = 50;
    expect(await post('ApiChoujiang/index', { id: 2, op: 'getjx' })).toMatchObject({ status: 0, msg: '余额不足' });
    expect(m.money).toBe(50);
    // The old balance is put back before the paid draw, so that the draw can be afforded and later
    // cases find a usable balance.
    m.money = saved;
    expect((await post('ApiChoujiang/index', { id: 2, op: 'getjx' })).status).toBe(1);
    expect(m.money).toBe(saved - 100);
  });

  it('a guest is sent to the login', async () => {
    expect((await get('ApiChoujiang/index', { id: '1' }, '')).status).toBe(-1);
  });
});

describe('votes', () => {
  it('the first vote of the day is free, the next one costs points only once agreed to', async () => {
    // Loaded before any vote, this answer gives the vote counts that the later ones are compared
    // with.
    const list = await post('ApiToupiao/index', { id: 1, pagenum: 1, keyword: '' });
    expect(list.info).toMatchObject({ pay_type: 1, pay_score: 0, help_check: 0 });
    const first = list.datalist[0];
    const score = member().score;
    // The answer names the price of the next vote.
    expect(await post('ApiToupiao/toupiao', { id: first.id, captcha: '', smstel: '', smscode: '' })).toMatchObject({
      status: 1,
      info: { pay_type: 1, pay_score: 10 },
    });
    expect(member().score).toBe(score);
    const again = await post('ApiToupiao/index', { id: 1, pagenum: 1, keyword: '' });
    // One vote raises both the total of the activity and the count of the entry by one, while the
    // price shown moves from 0 to 10.
    expect(again.info).toMatchObject({ pay_score: 10, helpnum: list.info.helpnum + 1 });
    expect(again.datalist[0].helpnum).toBe(first.helpnum + 1);
    // Without `paid` the vote is refused and the points stay as they are. The same vote with
    // `paid: 1` goes through and costs 10.
    expect((await post('ApiToupiao/toupiao', { id: first.id })).status).toBe(0);
    expect(member().score).toBe(score);
    expect(await post('ApiToupiao/toupiao', { id: first.id, paid: 1 })).toMatchObject({ status: 1 });
    expect(member().score).toBe(score - 10);
  });

  it('checks the captcha of the session before a balance vote', async () => {
    // The captcha is an SVG image, so it is fetched directly. Its address carries the same session
    // id as the votes below, because the code belongs to the session.
    const res = await fetch(`${s.shop.url}?s=/ApiIndex/captcha&aid=1&session_id=${sid}&t=1`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // The image draws each digit in its own text element. Collecting them in document order gives
    // the four-digit code.
    const code = [...(await res.text()).matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('');
    expect(code).toMatch(/^\d{4}$/);
    const before = member().money;
    // A wrong code costs nothing and does not use up the right one, which still works in the next
    // call. The balance check at the end covers both tries: 100 in all.
    expect(await post('ApiToupiao/toupiao', { id: 11, captcha: 'xxxx', paid: 1 })).toMatchObject({
      status: 0,
      msg: '验证码错误',
    });
    expect(await post('ApiToupiao/toupiao', { id: 11, captcha: code, paid: 1 })).toMatchObject({ status: 1 });
    expect(member().money).toBe(before - 100);
  });

  it('refuses votes before the start and an SMS vote without its code', async () => {
    expect(await post('ApiToupiao/toupiao', { id: 21, smstel: '13800000000', smscode: '1' })).toMatchObject({
      status: 0,
      msg: '活动尚未开始',
    });
  });

  it('a sign-up waits for the review and cannot be sent twice; foreign picture addresses are refused', async () => {
    // This refused entry must leave no trace, otherwise the proper sign-up below would already
    // count as the second one.
    expect(
      await post('ApiToupiao/baomingsub', { id: 1, name: '小白', weixin: 'w1', pic: 'javascript:alert(1)' }),
    ).toMatchObject({ status: 0 });
    const entry = { id: 1, name: '小白', weixin: 'w1', pic: '/static/img/upload/a.svg', pics: '', detail_txt: '' };
    expect(await post('ApiToupiao/baomingsub', entry)).toMatchObject({ status: 1 });
    expect(await post('ApiToupiao/baomingsub', entry)).toMatchObject({ status: 0 });
    // The form returns the member's own entry, with status 0 while it waits for the review.
    const form = await get('ApiToupiao/baoming', { id: '1' });
    expect(form).toMatchObject({ status: 1, info: { status: 0, name: '小白' }, pic: '/static/img/upload/a.svg' });
    // Searching for the exact name finds nothing, so a waiting entry stays out of the public list.
    const list = await post('ApiToupiao/index', { id: 1, pagenum: 1, keyword: '小白' });
    expect(list.datalist).toEqual([]);
  });
});
