// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn as signInReply, startShop, type Started } from './support';

/**
 * Exercises the merchant list, merchant homes and the commission account of one demo shop by
 * sending endpoint calls and checking the replies. The shop is started before the first case and
 * stopped after the last, so changes carry over: commission and points spent by one distribution
 * case are gone for the next. For that reason the distribution cases compare readings taken before
 * and after a call instead of fixed totals. Cases that need a member sign in themselves and pass
 * the session id on with each call.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

/**
 * Unwraps the sign-in reply to its session id, the value that call takes as sid.
 */
async function signIn(): Promise<string> {
  return (await signInReply(s.shop)).session_id as string;
}

describe('merchant list and homes', () => {
  it('sorts by distance, filters by category and searches', async () => {
    // Only the nearest merchant and the size of the list are pinned here, not the order of the
    // other four.
    const near = await call(s.shop, 'ApiBusiness/blist', {
      body: { field: 'juli', order: 'asc', pagenum: 1, latitude: '30.2095', longitude: '120.2113' },
    });
    expect(near.datalist[0].name).toBe('晨光烘焙');
    expect(near.datalist).toHaveLength(5);
    expect(near.clist.length).toBeGreaterThan(1);
    // No sort field is sent, so the order is left open: both sides are sorted before they are
    // compared.
    const food = await call(s.shop, 'ApiBusiness/blist', { body: { cid: 2, pagenum: 1 } });
    expect(food.datalist.map((m: { name: string }) => m.name).sort()).toEqual(
      ['山野咖啡工坊', '晨光烘焙', '青禾茶舍'].sort(),
    );
    // Of the three names above, only 青禾茶舍 contains 茶, and exactly one id may come back.
    const found = await call(s.shop, 'ApiBusiness/blist', { body: { keyword: '茶', pagenum: 1 } });
    expect(found.datalist.map((m: { id: number }) => m.id)).toEqual([3]);
    // All five merchants fit on page one, so page two must be an empty array, not a repeat of the
    // first page.
    const page2 = await call(s.shop, 'ApiBusiness/blist', { body: { pagenum: 2 } });
    expect(page2.datalist).toEqual([]);
  });

  it('answers a tabbed home with its stores, a designer home with blocks, and refuses an unknown merchant', async () => {
    const tabbed = await call(s.shop, 'ApiBusiness/index', { get: { id: '1', mendian_id: '5' } });
    expect(tabbed).toMatchObject({ status: 1, isdiy: 0, show_mendian: 1, mendian: { id: 5 } });
    // sort() without a comparator orders numbers as text. That is fine for 4 and 5, but ids of
    // different lengths, such as 9 and 10, would come out as 10, 9.
    expect(tabbed.mendianlist.map((m: { id: number }) => m.id).sort()).toEqual([4, 5]);
    const goods = await call(s.shop, 'ApiBusiness/getdatalist', { body: { id: 2, st: 0, pagenum: 1 } });
    expect(goods.data.map((p: { id: number }) => p.id).sort()).toEqual([16, 17]);
    const designer = await call(s.shop, 'ApiBusiness/index', { get: { id: '5' } });
    expect(designer.isdiy).toBe(1);
    // Not sorted on purpose of the check: the blocks must arrive in page order, banner first.
    expect(designer.pagecontent.map((b: { temp: string }) => b.temp)).toEqual(['banner', 'product']);
    expect(await call(s.shop, 'ApiBusiness/index', { get: { id: '99' } })).toMatchObject({ status: 0 });
    expect(await call(s.shop, 'ApiMendian/mendianlist', { body: { bid: 4 } })).toMatchObject({ status: 0 });
  });
});

describe('distribution', () => {
  it('asks for a login', async () => {
    expect((await call(s.shop, 'ApiAgent/commissionSurvey')).status).toBe(-1);
  });

  it('moves commission to the balance at the points rate, and refuses bad amounts', async () => {
    const sid = await signIn();
    const before = await call(s.shop, 'ApiAgent/commissionSurvey', { sid });
    // The valid transfer below moves 5.50, so the demo member must hold more commission than that
    // or the case has nothing to move.
    expect(Number(before.userinfo.commission)).toBeGreaterThan(5.5);
    // Covers zero, a negative, plain text, three decimals, exponent notation and a sum that is too
    // large. Number would read '1e3' as 1000 and '1.005' as a fraction of a cent, so being numeric
    // is not enough to be accepted.
    for (const money of ['0', '-1', 'abc', '1.005', '1e3', '9999']) {
      expect((await call(s.shop, 'ApiAgent/commission2money', { sid, body: { money } })).status).toBe(0);
    }
    expect(await call(s.shop, 'ApiAgent/commission2money', { sid, body: { money: '5.50' } })).toMatchObject({
      status: 1,
    });
    const after = await call(s.shop, 'ApiAgent/commissionSurvey', { sid });
    // The first reading was taken before the refused amounts, so an exact 5.50 also proves that
    // none of them moved anything. toBeCloseTo absorbs the binary error of subtracting decimals.
    expect(Number(before.userinfo.commission) - Number(after.userinfo.commission)).toBeCloseTo(5.5);
    expect(Number(after.userinfo.money) - Number(before.userinfo.money)).toBeCloseTo(5.5);
    // At rate 10, 5.50 yuan costs 55 points.
    expect(before.userinfo.score - after.userinfo.score).toBe(55);
  });

  it('takes the exact points the app asks for, to two decimals, and logs them so', async () => {
    const sid = await signIn();
    // [yuan moved, points taken at rate 10]
    for (const [money, cost] of [
      ['5.55', 55.5],
      ['0.03', 0.3],
      ['1.01', 10.1],
    ] as const) {
      // Read anew in each round, because the earlier rounds have already taken points.
      const before = (await call(s.shop, 'ApiAgent/commissionSurvey', { sid })).userinfo.score;
      expect(await call(s.shop, 'ApiAgent/commission2money', { sid, body: { money } })).toMatchObject({ status: 1 });
      const after = (await call(s.shop, 'ApiAgent/commissionSurvey', { sid })).userinfo.score;
      // Subtracting two decimals can leave a tiny binary error, so the difference is rounded to
      // hundredths before the strict toBe.
      expect(Math.round((before - after) * 100) / 100).toBe(cost);
      const log = await call(s.shop, 'ApiMy/scorelog', { sid, body: { st: '2', pagenum: 1 } });
      // The entry just written must come first in the log. String(-55.5) gives "-55.5", so the log
      // has to use the shortest form and not "-55.50".
      expect(log.data[0]).toMatchObject({ score: String(-cost), after: String(after) });
    }
  });

  it('ranks the member among the distributors, and steps through the posters', async () => {
    const sid = await signIn();
    const rank = await call(s.shop, 'ApiAgent/commissionranking', { sid, get: { ranktype: '1' } });
    const values = rank.datalist.map((r: { sumcommission: string }) => Number(r.sumcommission));
    // The copy matters: sort works in place, and without the spread the list would be compared
    // with itself. Values were turned into numbers first, since as text "9" ranks above "10".
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(rank.sysset.rank_type).toEqual([1, 2]);
    // The reply carries the current id and the count, here 1 of 2, which is enough for a client to
    // ask for id 2 next.
    const first = await call(s.shop, 'ApiAgent/poster', { sid, get: { posterid: '' } });
    expect(first).toMatchObject({ status: 1, posterid: 1, postercount: 2 });
    const second = await call(s.shop, 'ApiAgent/poster', { sid, get: { posterid: '2' } });
    expect(second.poster).toBe('/static/img/poster/2.svg');
  });
});
