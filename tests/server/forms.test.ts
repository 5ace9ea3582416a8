// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * One shop serves all tests, and the last one deletes record 4. It has to stay last, because the
 * tab tests expect that record to be there.
 */
let s: Started;
let sid = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

/**
 * `more` adds fields such as a position to the request, and could also replace st or pagenum as it
 * is spread last.
 */
const log = (st: string, more: Record<string, string> = {}) =>
  call(s.shop, 'ApiForm/formlog', { sid, body: { st, pagenum: 1, ...more } });
const detail = (id: number | string) => call(s.shop, 'ApiForm/formdetail', { sid, body: { id } });

describe('form records of the demo member', () => {
  // Tab 10 narrows tab 0 to record 2, the one with an unpaid fee. An unknown tab such as "x" falls
  // back to the full list instead of failing.
  it.each([
    ['all', [1, 2, 3, 4]],
    ['0', [1, 2]],
    ['1', [3]],
    ['2', [4]],
    ['10', [2]],
    ['x', [1, 2, 3, 4]],
  ])('the tab %s lists the own records, newest first', async (st, ids) => {
    const reply = await log(st);
    expect(reply.status).toBe(1);
    expect(reply.datalist.map((r: Body) => r.id)).toEqual(ids);
  });

  it('rows carry their fields and answers; the distance only when the app sent a position', async () => {
    const [row] = (await log('all')).datalist;
    expect(row.formcontent.length).toBeGreaterThan(0);
    expect(row).toMatchObject({ title: '以旧换新预约', status: 0, form1: '林小禾', show_distance: 0 });
    const [near] = (await log('all', { latitude: '30.2741', longitude: '120.1551' })).datalist;
    expect(near.show_distance).toBe(1);
    // The distance is text with its unit, in m or km and with one decimal at most, for example
    // "850m" or "3.2km".
    expect(near.distance).toMatch(/^\d+(\.\d)?(k?m)$/);
  });

  it('a paid form shows its pay order: unpaid with the fee items, or paid with method and time', async () => {
    const unpaid = await detail(2);
    // The money asked for is the sum of the fee items: 15.00 + 5.00 = 20.00.
    expect(unpaid.detail).toMatchObject({ paystatus: 0, money: '20.00', is_other_fee: 1 });
    expect(unpaid.detail.fee_items).toEqual([
      { name: '检测费', money: '15.00' },
      { name: '上门服务费', money: '5.00' },
    ]);
    expect(unpaid.form).toMatchObject({ form_query: 1, form_query_bgcolor: '#f3f7ff' });
    const paid = await detail(3);
    expect(paid.detail).toMatchObject({ paystatus: 1, paytype: '余额支付' });
    expect(paid.detail.paytime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it("another member's record is refused, and a guest must log in", async () => {
    // Record 5 is another member's. The signed-in caller gets status 0 for reading and for
    // deleting, while the call without a session gets -1.
    expect(await detail(5)).toMatchObject({ status: 0 });
    expect(await call(s.shop, 'ApiForm/formdel', { sid, body: { id: 5 } })).toMatchObject({ status: 0 });
    expect(await call(s.shop, 'ApiForm/formlog', { body: { st: 'all' } })).toMatchObject({ status: -1 });
  });

  it('deletes an own record once', async () => {
    // After the deletion the record is gone from both the detail and its tab, and a second attempt
    // is refused like one for a record that is not there.
    expect(await call(s.shop, 'ApiForm/formdel', { sid, body: { id: 4 } })).toMatchObject({ status: 1 });
    expect(await detail(4)).toMatchObject({ status: 0 });
    expect((await log('2')).datalist).toEqual([]);
    expect(await call(s.shop, 'ApiForm/formdel', { sid, body: { id: 4 } })).toMatchObject({ status: 0 });
  });
});
