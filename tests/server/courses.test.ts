// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, startShop, type Body, type Started } from './support';

/**
 * One shop serves all tests here, so progress, favourites and purchases carry over and the order
 * of the tests matters. Course 1 must still be unbought in the earlier tests, as a later one buys
 * it.
 */
let s: Started;
let sid = '';
let guest = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
  // The guest gets a session from the index call and stays signed out, which lets the tests tell
  // "no login" from "no session".
  guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id;
});
afterAll(() => s.stop());

/**
 * The default for `as` is evaluated on each call, so it picks up the sid that beforeAll has set by
 * then.
 */
const chapter = (kcid: number, id: number, as = sid) =>
  call(s.shop, 'ApiKecheng/mldetail', { sid: as, body: { kcid, id } });

describe('course chapters on the demo server', () => {
  // The rows name the caller by a word because the table is built while tests are collected,
  // before beforeAll has filled sid and guest. A session id written here would still be empty.
  it.each([
    ['a trial chapter of a course not bought', 1, 101, 'member', true],
    ['a paid chapter of a course not bought', 1, 102, 'member', false],
    ['a paid chapter for a guest', 3, 302, 'guest', false],
    ['a paid chapter of the bought course', 3, 302, 'member', true],
    ['any chapter of a free course, for a guest', 2, 204, 'guest', true],
  ])('%s (%i, %i, %s): content given = %s', async (_case, kcid, id, who, given) => {
    const reply = await chapter(kcid, id, who === 'member' ? sid : guest);
    if (given) {
      expect(reply.status).toBe(1);
      // A chapter may bring a video, a voice recording or page content, and one of them is enough.
      // An empty pagecontent has length 0 and counts as none.
      expect(reply.detail.video_url || reply.detail.voice_url || reply.pagecontent.length).toBeTruthy();
    } else {
      expect(reply).toMatchObject({ status: 0, msg: '请先购买课程' });
      // The whole reply is searched as text, so paid content fails the test whichever field it
      // slips into.
      expect(JSON.stringify(reply)).not.toMatch(/lesson\.wav|pagecontent/);
    }
  });

  it('marks the bought course and keeps progress only where the member may study', async () => {
    // The member owns course 3 from the start, while course 1 has to be bought.
    expect((await call(s.shop, 'ApiKecheng/detail', { sid, body: { id: 3 } })).product.ispay).toBe(1);
    expect((await call(s.shop, 'ApiKecheng/detail', { sid, body: { id: 1 } })).product.ispay).toBe(0);
    const study = (kcid: number, id: number) =>
      call(s.shop, 'ApiKecheng/addstudy', { sid, body: { kcid, id, jindu: 100 } });
    // Progress follows the same access rule as the content: chapter 102 is paid and not bought, so
    // it is refused, while course 2 is free.
    expect((await study(1, 102)).status).toBe(0);
    expect((await study(2, 201)).status).toBe(1);
    const rows = (await chapter(2, 201)).datalist as Body[];
    // Only the studied chapter has progress. It is sent as the number 100 and comes back as text,
    // with an empty string for chapters not started.
    expect(rows.map((r) => r.jindu)).toEqual(['100', '', '', '']);
  });

  it("toggles the member's favourite of a course", async () => {
    // Each call flips the state, so the two calls leave the course as it was, not a favourite.
    const fav = () => call(s.shop, 'ApiKecheng/addfavorite', { sid, body: { id: 1 } });
    expect(await fav()).toMatchObject({ status: 1, isfavorite: 1 });
    expect((await call(s.shop, 'ApiKecheng/detail', { sid, body: { id: 1 } })).isfavorite).toBe(1);
    expect(await fav()).toMatchObject({ status: 1, isfavorite: 0 });
    expect((await call(s.shop, 'ApiKecheng/addfavorite', { sid: guest, body: { id: 1 } })).status).toBe(-1);
  });

  it('answers the catalogue a page at a time, without any chapter content', async () => {
    const detail = await call(s.shop, 'ApiKecheng/detail', { sid: guest, body: { id: 1 } });
    const page = async (pagenum: number) =>
      (await call(s.shop, 'ApiKecheng/getmululist', { sid: guest, body: { id: 1, pagenum } })).datalist as Body[];
    const ids = (rows: Body[]) => rows.map((r) => r.id);
    // Four chapters at three a page: the detail already brings the first page, page 2 holds the
    // one left over, and a page past the end is an empty list instead of an error.
    expect(detail.product.count).toBe(4);
    expect(ids(detail.datalist)).toEqual([101, 102, 103]);
    expect(ids(await page(1))).toEqual([101, 102, 103]);
    expect(ids(await page(2))).toEqual([104]);
    expect(await page(3)).toEqual([]);
    // The words are looked for anywhere in the reply, keys included, so even an empty content
    // field would fail.
    expect(JSON.stringify(await page(2))).not.toMatch(/lesson\.wav|video_url|pagecontent|text/);
    const missing = await call(s.shop, 'ApiKecheng/getmululist', { sid, body: { id: 99, pagenum: 1 } });
    expect(missing).toMatchObject({ status: 0, msg: '课程不存在或已下架' });
  });

  it("makes a course's poster and refuses one of an unknown course", async () => {
    const reply = await call(s.shop, 'ApiKecheng/getposter', { sid, body: { id: 3 } });
    expect(reply).toMatchObject({ status: 1, poster: '/static/img/poster/kecheng3.svg' });
    // The returned path is fetched from the same shop, which shows that the poster exists and is
    // the one of course 3.
    expect(await rawGet(s.shop, reply.poster)).toMatchObject({
      status: 200,
      body: expect.stringContaining('咖啡拉花进阶'),
    });
    expect((await call(s.shop, 'ApiKecheng/getposter', { sid, body: { id: 99 } })).status).toBe(0);
  });

  it('gives an exam result to its member only', async () => {
    // A guest asking for this same record is told to log in, so knowing a record's id does not
    // give access to it.
    const own = await call(s.shop, 'ApiKecheng/complete', { sid, body: { rid: 1 } });
    expect(own.tkdata).toMatchObject({ ishg: 1, score: 90, errornum: 1, kcid: 2 });
    expect((await call(s.shop, 'ApiKecheng/complete', { sid: guest, body: { rid: 1 } })).status).toBe(-1);
  });

  it('sells a priced course once: its pay order at the course price, paid, then every chapter opens', async () => {
    // This is the live object from the state, so member.money changes when the payment is made.
    // That is why the balance is copied into `before` first.
    const member = [...s.shop.state.members.values()].find((m) => m.id === 1)!;
    // The trial chapter opens without a purchase, yet isbuy stays 0: access and ownership are
    // reported separately.
    const trial = await chapter(1, 101);
    expect(trial).toMatchObject({ status: 1, isbuy: 0 });
    const order = await call(s.shop, 'ApiKecheng/createOrder', { sid, body: { kcid: 1 } });
    expect(order).toMatchObject({ status: 1, payorderid: expect.any(Number) });
    // A second tap before paying gives the same pay order.
    expect(await call(s.shop, 'ApiKecheng/createOrder', { sid, body: { kcid: 1 } })).toMatchObject({
      payorderid: order.payorderid,
    });
    // Without `op` the call only shows the pay order; with op "submit" it pays. The defaults come
    // first in the body, so a caller could replace them.
    const pay = (body: Body) => call(s.shop, 'ApiPay/pay', { sid, body: { orderid: order.payorderid, ...body } });
    expect(await pay({})).toMatchObject({ payorder: { money: '19.90' }, tourl: '/activity/kecheng/product?id=1' });
    const before = member.money;
    expect(await pay({ op: 'submit', typeid: 1, paypwd: '123456' })).toMatchObject({ status: 2 });
    // The price of 19.90 is taken from the balance as 1990 cents, once, although the order was
    // asked for twice.
    expect(member.money).toBe(before - 1990);
    expect((await call(s.shop, 'ApiKecheng/detail', { sid, body: { id: 1 } })).product.ispay).toBe(1);
    // This is the chapter the table above found closed to the same member, now opened by the
    // payment.
    expect(await chapter(1, 102)).toMatchObject({ status: 1, isbuy: 1 });
    expect(await call(s.shop, 'ApiKecheng/createOrder', { sid, body: { kcid: 1 } })).toMatchObject({
      status: 0,
      msg: '您已购买该课程',
    });
    // Course 2 is free, so there is nothing to sell and no pay order is made for it.
    expect(await call(s.shop, 'ApiKecheng/createOrder', { sid, body: { kcid: 2 } })).toMatchObject({ status: 0 });
    expect((await call(s.shop, 'ApiKecheng/createOrder', { sid: guest, body: { kcid: 1 } })).status).toBe(-1);
  });
});

describe('course list', () => {
  it('lists every course, the bought one marked for its buyer only', async () => {
    const bought = (reply: Body) => reply.datalist.filter((c: Body) => c.isbuy === 1).map((c: Body) => c.id);
    const mine = await call(s.shop, 'ApiKecheng/getprolist', { sid, body: { pagenum: 1 } });
    expect(mine.datalist.map((c: Body) => c.id)).toEqual([1, 2, 3]);
    // The check asks for course 3 without listing the exact purchases, because course 1 is also
    // bought when the tests above have run. Course 2 is open to everyone, but being free does not
    // mark it as bought.
    expect(bought(mine)).toContain(3);
    expect(bought(mine)).not.toContain(2);
    expect(bought(await call(s.shop, 'ApiKecheng/getprolist', { sid: guest, body: {} }))).toEqual([]);
  });
});
