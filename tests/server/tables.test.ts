// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Body, type Started } from './support';
import { restaurantState } from '../../server/model/restaurant';
import { currentOrder, seatGuests } from '../../server/domain/tables';

/**
 * Tests the restaurant's tables in the back office: moving guests from one table to another, and
 * adding, editing and deleting tables. Requests go over HTTP, but the server runs in the same
 * process, so the tests also read and change its state directly through `restaurantState`,
 * `currentOrder` and `seatGuests`. Each test starts a fresh server, because the moves and edits
 * change the demo tables that the next test counts on. In the lists, status 0 is a free table and
 * 2 a dining one.
 */
let s: Started;
beforeEach(async () => {
  s = await startShop();
});
afterEach(() => s.stop());

const guests = { renshu: 2, linkman: '小禾', tel: '', message: '' };

describe('moving the guests of a table (换桌) on the demo server', () => {
  it('moves the open order to the free table with its money untouched, once; the first table is free again', async () => {
    const sid = await staffLogin(s, 'waiter');
    const rs = restaurantState(s.shop.state);
    const order = currentOrder(s.shop.state, rs, 51)!;
    const payorder = s.shop.state.commerce.payorders.get(order.payorderid);
    // The values are copied out now because `order` is the server's own object and would show any
    // change made by the move. Comparing the copy with a second reading proves that the money
    // stayed the same.
    const money = [order.totalprice, payorder?.money, order.status, order.lines.length];
    const change = (origin: string, id: string) =>
      call(s.shop, 'ApiAdminRestaurantTableWaiter/change', { sid, body: { origin, id } });

    expect(await change('51', '53')).toMatchObject({ status: 1, msg: '换桌成功' });
    // The first move freed table 51, so repeating it finds no guests there. This is what keeps a
    // double click from moving anything twice.
    expect((await change('51', '54')).msg).toBe('该餐桌不在用餐中');
    const list = await call(s.shop, 'ApiAdminRestaurantTableWaiter/index', { sid });
    const row = (id: number) => list.datalist.find((t: Body) => t.id === id);
    expect([row(51).status, row(53).status]).toEqual([0, 2]);
    // Prices are held in hundredths and shown with two decimals, so 5800 would read as 58.00.
    expect(row(53).totalprice).toBe((order.totalprice / 100).toFixed(2));
    expect(currentOrder(s.shop.state, rs, 53)?.id).toBe(order.id);
    expect([order.totalprice, payorder?.money, order.status, order.lines.length]).toEqual(money);
    expect(order.tableid).toBe(53);

    // Moved on again, the order follows; the screen of the new table shows it.
    expect((await change('53', '54')).status).toBe(1);
    const screen = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '54' } });
    // The seat count must be that of table 54 itself: the order moves, the table's own data does
    // not.
    expect([screen.detail.status, screen.order.id, screen.detail.seat]).toEqual([2, order.id, 10]);
  });

  // Each row gives a name, the table left, the table wanted and the message expected. The rows
  // rely on the demo state: 51 dines, 52 is settled but not cleared, 53 and 54 are free, and 21
  // belongs to another merchant.
  it.each([
    ['another merchant’s table', '51', '21', '餐桌不存在'],
    ['the same table', '51', '51', '请选择其他空闲餐桌'],
    ['from a free table', '53', '54', '该餐桌不在用餐中'],
    ['from a settled table', '52', '53', '该桌订单已结算，请清台'],
    ['to a dining table', '51', '52', '目标餐桌不是空闲状态，请重新选择'],
  ])('refuses a move %s', async (_, origin, id, msg) => {
    const sid = await staffLogin(s, 'waiter');
    expect(await call(s.shop, 'ApiAdminRestaurantTableWaiter/change', { sid, body: { origin, id } })).toMatchObject({
      status: 0,
      msg,
    });
  });

  it('of two moves to one free table at once, one is made and the other refused', async () => {
    const sid = await staffLogin(s, 'waiter');
    const rs = restaurantState(s.shop.state);
    // Seats guests at 54 directly, so that two dining tables can compete for the free table 53.
    expect(seatGuests(s.shop.state, rs, 54, guests).ok).toBe(true);
    // Both requests are sent before either reply is awaited. Either may win, so the statuses are
    // sorted before comparing and the outcome is checked without naming the winner.
    const replies = await Promise.all(
      ['51', '54'].map((origin) =>
        call(s.shop, 'ApiAdminRestaurantTableWaiter/change', { sid, body: { origin, id: '53' } }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)!.msg).toBe('目标餐桌不是空闲状态，请重新选择');
    const list = await call(s.shop, 'ApiAdminRestaurantTableWaiter/index', { sid });
    // One of the two tables is free now, the other still dines, and 53 holds the moved guests.
    const states = [51, 53, 54].map((id) => list.datalist.find((t: Body) => t.id === id).status);
    expect(states[1]).toBe(2);
    expect([states[0], states[2]].sort()).toEqual([0, 2]);
  });

  it('a table cleared after its meal does not bring its old order back when guests move in', async () => {
    const sid = await staffLogin(s, 'waiter');
    const step = (name: string, id: string) => call(s.shop, 'ApiAdminRestaurantTable/' + name, { sid, body: { id } });
    // Clearing takes two calls in this order, after which table 52 can receive guests again.
    await step('clean', '52');
    await step('cleanOver', '52');
    const rs = restaurantState(s.shop.state);
    const moved = currentOrder(s.shop.state, rs, 51)!;
    // The paid order of 52 is newer than the order that moves in.
    const old = [...rs.orders.values()].find((o) => o.tableid === 52 && o.status === 1)!;
    // This writes to the server's own order, with the time in seconds. The settled order still
    // carries table 52, so a lookup that took the newest order of the table would show it instead
    // of the one moved in.
    old.createtime = Math.floor(Date.now() / 1000) - 60;
    expect(
      (await call(s.shop, 'ApiAdminRestaurantTableWaiter/change', { sid, body: { origin: '51', id: '52' } })).status,
    ).toBe(1);
    const screen = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } });
    expect([screen.order.id, screen.order.status]).toEqual([moved.id, 0]);
  });
});

describe("the manager's tables on the demo server", () => {
  // Fills in a valid new table, where id 0 means add; the fields in `body` win. Numbers are sent
  // as text.
  const save = (sid: string, body: Record<string, string>) =>
    call(s.shop, 'ApiAdminRestaurantTableManage/save', {
      sid,
      body: { id: '0', cid: '1', seat: '4', sort: '', ...body },
    });

  it('the waiter lists the tables but only a manager adds, edits and deletes them; a member is sent to the login', async () => {
    const waiter = await staffLogin(s, 'waiter');
    const list = await call(s.shop, 'ApiAdminRestaurantTableManage/index', { sid: waiter, get: { cid: '2' } });
    expect([list.canedit, list.datalist.map((t: Body) => t.name)]).toEqual([0, ['包间 1']]);
    expect((await save(waiter, { name: 'A09' })).msg).toBe('您没有该操作权限');
    expect((await call(s.shop, 'ApiAdminRestaurantTableManage/del', { sid: waiter, body: { id: '53' } })).msg).toBe(
      '您没有该操作权限',
    );
    const member = await signIn(s.shop);
    // A shop member gets the -10 of a session without staff rights, unlike the waiter, who is
    // known but lacks the permission.
    expect((await save(member.session_id, { name: 'A09' })).status).toBe(-10);
  });

  // Each row spoils one field and leaves the others valid, so the message must come from that
  // field.
  it.each([
    [{ name: '' }, '请填写餐桌名称'],
    [{ name: 'A01' }, '餐桌名称已存在'],
    [{ name: 'A09', seat: '0' }, '请填写正确的座位数'],
    [{ name: 'A09', seat: '四' }, '请填写正确的座位数'],
    [{ name: 'A09', cid: '99' }, '请选择餐桌分类'],
    [{ name: 'A09', sort: '-1' }, '请填写正确的排序'],
  ])('refuses %j: %s', async (body, msg) => {
    const sid = await staffLogin(s);
    expect(await save(sid, body)).toMatchObject({ status: 0, msg });
  });

  it('a new table takes an id never used; a reserved table seats nobody; only a free table goes', async () => {
    const sid = await staffLogin(s);
    const rs = restaurantState(s.shop.state);
    expect((await save(sid, { name: 'A09', cid: '1', seat: '6', sort: '3' })).status).toBe(1);
    const added = rs.restaurants.find((r) => r.bid === 5)!.tables.find((t) => t.name === 'A09')!;
    expect(added).toMatchObject({ cid: 1, seat: 6, sort: 3 });
    const del = (id: number) => call(s.shop, 'ApiAdminRestaurantTableManage/del', { sid, body: { id: String(id) } });
    expect((await del(added.id)).status).toBe(1);
    expect((await save(sid, { name: 'A10' })).status).toBe(1);
    const again = rs.restaurants.find((r) => r.bid === 5)!.tables.find((t) => t.name === 'A10')!;
    // The table with the highest id was just deleted. Counting on from the tables that remain
    // would hand out its id again, and orders point to their table by id, so old ones could turn
    // up at the new table.
    expect(again.id).toBeGreaterThan(added.id);

    expect((await del(51)).msg).toBe('只能删除空闲的餐桌');
    // Sending a status for a dining table is refused, while the same save without one goes
    // through. Keeping its own name A01 does not count as a duplicate.
    expect((await save(sid, { id: '51', name: 'A01', status: '1' })).msg).toBe('餐桌使用中，不能修改状态');
    // A dining table's other fields may change (the form sends no state for it).
    expect((await save(sid, { id: '51', name: 'A01', seat: '6' })).status).toBe(1);

    // Status 1 reserves the table. It then takes no guests and cannot be deleted until it is set
    // back to 0.
    expect((await save(sid, { id: String(again.id), name: 'A10', status: '1' })).status).toBe(1);
    expect(seatGuests(s.shop.state, rs, again.id, guests)).toEqual({ ok: false, msg: '该餐桌不是空闲状态' });
    expect((await del(again.id)).msg).toBe('只能删除空闲的餐桌');
    expect((await save(sid, { id: String(again.id), name: 'A10', status: '0' })).status).toBe(1);
    expect((await del(again.id)).status).toBe(1);
  });
});
