// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startShop, type Started } from './support';
import { createShopState } from '../../server/model/seed';
import { activityOf } from '../../server/model/activity';
import type { Member, ShopState } from '../../server/model/state';
import { createBargainOrder, cutAmount, cutBargain, joinBargain } from '../../server/domain/activity';

const contact = { linkman: '张三', tel: '13800000000', address: '某地' };

/** A shop with `n` extra members besides the demo member. */
function shopWith(n: number): { state: ShopState; owner: Member; friends: Member[] } {
  // Builds a fresh state in memory, with no server, so one test's cuts, orders and edits cannot
  // reach another test.
  const state = createShopState();
  const owner = state.members.get(1)!;
  const friends = Array.from({ length: n }, (_, i) => {
    // The spread copies the owner's fields and the overrides then make the copy a separate member.
    // The first friend gets id 500 and tel 13900001000. Nested objects are still shared with the
    // owner, since the copy is shallow.
    const m = { ...owner, id: 500 + i, tel: '1390000' + String(1000 + i), nickname: '好友' + i };
    // The map key has to equal the member's own id, because cuts record the id and members are
    // looked up by key.
    state.members.set(m.id, m);
    return m;
  });
  return { state, owner, friends };
}

/**
 * Unwraps the join result, so a refused join stops the test with its own message instead of
 * failing later on a missing bargain.
 */
function joined(state: ShopState, owner: Member, proid = 9) {
  const j = joinBargain(state, owner, proid);
  if (!j.ok) throw new Error(j.msg);
  return j.value;
}

describe('bargain cuts', () => {
  it('cuts once per member, each cut lowering the price by what it records', () => {
    const { state, owner, friends } = shopWith(2);
    const bargain = joined(state, owner);
    // Joining cut a fifth of the way from 199.00 towards 99.00.
    expect(bargain).toMatchObject({ startprice: 19900, price: 17900, cuts: [{ mid: owner.id, money: 2000 }] });
    // Joining has already recorded a cut for the owner, so a further attempt by the owner counts
    // as a second one.
    expect(cutBargain(state, owner, bargain.id)).toEqual({ ok: false, msg: '您已经砍过一刀了' });

    // The last argument replaces the random draw with a fixed one, which keeps the size of the cut
    // repeatable.
    const cut = cutBargain(state, friends[0], bargain.id, () => 0.5);
    expect(cut.ok).toBe(true);
    // The check on ok narrows the result type so that value can be read. The 0 branch is not
    // reached, as the line above has already failed by then.
    expect(bargain.price).toBe(17900 - (cut.ok ? cut.value.money : 0));
    expect(cutBargain(state, friends[0], bargain.id)).toEqual({ ok: false, msg: '您已经帮TA砍过了' });
    expect(cutBargain(state, friends[1], bargain.id).ok).toBe(true);
    expect(bargain.cuts.map((c) => c.mid)).toEqual([owner.id, friends[0].id, friends[1].id]);
    // The invariant of a bargain: start price minus current price equals the sum of its recorded
    // cuts, the joining cut of 2000 included.
    expect(bargain.cuts.reduce((n, c) => n + c.money, 0)).toBe(19900 - bargain.price);
  });

  it('never goes below the lowest price, however many friends cut and whatever the draw', () => {
    // After joining, 8000 cents are left above the lowest price. With draws of 0 and 1 taking
    // about a fifth and a half in turn, 8000 drops to 6400, then 3200, so forty friends are far
    // more than needed to reach the floor.
    const { state, owner, friends } = shopWith(40);
    const bargain = joined(state, owner);
    let refused = '';
    friends.forEach((f, i) => {
      const r = cutBargain(state, f, bargain.id, () => (i % 2 ? 1 : 0));
      if (!r.ok) refused = r.msg;
      expect(bargain.price).toBeGreaterThanOrEqual(9900);
    });
    // The price has to land exactly on 9900, not just near it, which works because a small
    // remainder is taken whole.
    expect(bargain.price).toBe(9900);
    expect(refused).toBe('已砍到最低价了');
  });

  // Up to 100 cents the whole remainder goes, whatever the draw. Above that a draw of 0 takes a
  // fifth (101 gives 20.2, rounded to 20) and a draw of 1 takes half. A draw of 7 gives the same
  // 5000 as 1, so large draws are capped.
  it.each([
    [0, 0.5, 0],
    [1, 0, 1],
    [100, 0.9, 100],
    [101, 0, 20],
    [10000, 1, 5000],
    [10000, 7, 5000],
  ])('takes of %i cents left at draw %f: %i', (left, rand, cut) => {
    expect(cutAmount(left, rand)).toBe(cut);
  });

  it('takes no cut once the bargain is ordered, and again once that order is closed', () => {
    const { state, owner, friends } = shopWith(2);
    const bargain = joined(state, owner);
    const made = createBargainOrder(state, owner, bargain.id, contact);
    expect(made.ok).toBe(true);
    expect(cutBargain(state, friends[0], bargain.id)).toEqual({ ok: false, msg: '该砍价已下单，不能再砍了' });
    // Closes the order by writing status 4 straight into the state. The next cut is accepted
    // because the order's status is what blocks it, not the mere existence of an order.
    if (made.ok) made.value.order.status = 4;
    expect(cutBargain(state, friends[0], bargain.id).ok).toBe(true);
  });

  it('refuses a cut after the activity ended', () => {
    const { state, owner, friends } = shopWith(1);
    const bargain = joined(state, owner);
    // Moves the end of product 9, the one joined by default, far into the past. This comes after
    // joining, so the refusal below is about the cut itself.
    activityOf(state).products.get(9)!.endtime = 1;
    expect(cutBargain(state, friends[0], bargain.id)).toEqual({ ok: false, msg: '活动已结束' });
  });
});

describe('bargains over the demo server', () => {
  let s: Started;
  const sessions: string[] = [];
  // The first call opens a session and the login is posted under it. The session id to use
  // afterwards is the one in the login reply.
  const signIn = async (tel: string) => {
    const start = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const reply = await call(s.shop, 'ApiIndex/loginsub', {
      sid: start.session_id,
      body: { tel, pwd: s.shop.state.settings.password, logintype: 1 },
    });
    return reply.session_id as string;
  };
  beforeAll(async () => {
    s = await startShop();
    // The two awaits run in order, so the first session belongs to tel and the second to tel2. The
    // tests below take owner and friend by that position.
    sessions.push(await signIn(s.shop.state.settings.tel), await signIn(s.shop.state.settings.tel2));
  });
  afterAll(() => s.stop());

  it('a friend opening the link cuts once, even with two taps at the same moment', async () => {
    const [owner, friend] = sessions;
    const { joinid } = await call(s.shop, 'ApiKanjia/joinin', { sid: owner, body: { proid: 10 } });
    const seen = await call(s.shop, 'ApiKanjia/join', { sid: friend, body: { joinid } });
    // Product 10 goes from 45.00 down to 19.00, a span of 26.00. Joining cuts a fifth of it, 5.20,
    // which leaves 39.80 and counts as the first help.
    expect(seen).toMatchObject({
      status: 1,
      ismine: 0,
      hascut: 0,
      joininfo: { sell_price: '45.00', now_price: '39.80', min_price: '19.00', helpnum: 1 },
    });

    // Both requests are sent before either is awaited, so they overlap on the server.
    const taps = await Promise.all([1, 2].map(() => call(s.shop, 'ApiKanjia/help', { sid: friend, body: { joinid } })));
    // Either tap may win, hence the sort: what matters is one success and one refusal.
    expect(taps.map((t) => t.status).sort()).toEqual([0, 1]);
    const bargain = activityOf(s.shop.state).bargains.get(joinid)!;
    expect(bargain.cuts).toHaveLength(2);

    const after = await call(s.shop, 'ApiKanjia/join', { sid: owner, body: { joinid } });
    const cut = taps.find((t) => t.status === 1)!;
    expect(after).toMatchObject({ ismine: 1, hascut: 1, joininfo: { now_price: cut.now_price, helpnum: 2 } });
    const list = await call(s.shop, 'ApiKanjia/helplist', { body: { joinid } });
    // The helpers are listed in the order they cut: the owner's 5.20 from joining, then the
    // friend's.
    expect(list.datalist.map((r: { money: string }) => r.money)).toEqual(['5.20', cut.money]);
    // A guest may look but not cut.
    expect((await call(s.shop, 'ApiKanjia/help', { body: { joinid } })).status).toBe(-1);
  });

  it('prices the checkout and the pay order from the bargain, never from the request', async () => {
    const [owner] = sessions;
    const { joinid } = await call(s.shop, 'ApiKanjia/joinin', { sid: owner, body: { proid: 10 } });
    // The expected price is read from the state, not written as a number, since this owner has
    // already joined product 10 in the test above and that bargain may have been cut.
    const price = activityOf(s.shop.state).bargains.get(joinid)!.price;
    const quote = await call(s.shop, 'ApiKanjia/buy', { sid: owner, body: { joinid, price: '0.01' } });
    expect(quote.guige.sell_price).toBe((price / 100).toFixed(2));
    const made = await call(s.shop, 'ApiKanjia/createOrder', {
      sid: owner,
      body: { joinid, price: '0.01', totalprice: '0.01' },
    });
    expect(made.status).toBe(1);
    // State holds money as whole cents, while replies carry it as text with two decimals; 3980 in
    // the state is '39.80' in a reply.
    expect(s.shop.state.commerce.payorders.get(made.payorderid)!.money).toBe(price);
    const orders = await call(s.shop, 'ApiKanjia/orderlist', { sid: owner, body: { st: 'all' } });
    expect(orders.datalist[0]).toMatchObject({ id: made.orderid, totalprice: (price / 100).toFixed(2), status: 0 });
    const joinPage = await call(s.shop, 'ApiKanjia/join', { sid: owner, body: { joinid } });
    expect(joinPage.joininfo).toMatchObject({ orderid: made.orderid, orderstatus: 0, payorderid: made.payorderid });
  });
});
