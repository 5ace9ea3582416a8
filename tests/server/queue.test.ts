// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { call, staffLogin, startShop, type Started } from './support';

/**
 * Holds the shop server of the current test. It is replaced before each test, so numbers start
 * again at A001 and no test sees another's queue.
 */
let s: Started;
beforeEach(async () => {
  s = await startShop();
});
// Returns the result of stop(), so that vitest can wait for the shutdown before the next test
// starts its own server.
afterEach(() => s.stop());

/**
 * Resolves once the connection is open. The listener is attached before that wait, so an early
 * message is not lost, and the returned array keeps filling while the test runs.
 */
async function socket(): Promise<{ ws: WebSocket; got: string[] }> {
  // The shop's address has to end in a slash, since the path is appended to it directly.
  const ws = new WebSocket(s.shop.url.replace('http://', 'ws://') + 'wss');
  const got: string[] = [];
  ws.on('message', (raw) => got.push(raw.toString()));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, got };
}

/**
 * Socket messages get no reply that could be awaited, so the tests give them 50 ms to arrive. An
 * expectation that nothing came also needs this pause, or it would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('queue numbers on the demo server', () => {
  it('a number taken reaches the call screen of its merchant only; called and skipped it leaves the waiting count', async () => {
    const sid = await staffLogin(s);
    const screen = await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid });
    const small = screen.clist.find((c: { name: string }) => c.name === '小桌');
    expect(small.waitnum).toBe(0);
    const room = await socket();
    // The bid sent here is 99, yet the number taken below at merchant 5 must still arrive. The
    // room therefore follows from the token and not from the data sent with it.
    room.ws.send(JSON.stringify({ type: 'restaurant_queue', token: screen.token, data: { aid: 1, bid: 99 } }));

    const form = await call(s.shop, 'ApiRestaurantQueue/quhao', { get: { bid: '5' } });
    const outsider = await socket();
    // A customer's token may not join the room, nor announce calls.
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue', token: form.token, data: { bid: 5 } }));
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue_callno', token: form.token, data: { bid: 5 } }));
    const body = { bid: '5', linkman: '小禾', tel: '13800000000', renshu: '2', cid: String(small.id) };
    // A party of 6 is refused by the small table's queue. The refusal uses up no number, because
    // the next party still gets A001.
    expect((await call(s.shop, 'ApiRestaurantQueue/quhao', { body: { ...body, renshu: '6' } })).status).toBe(0);
    const taken = await call(s.shop, 'ApiRestaurantQueue/quhao', { body });
    expect(taken.msg).toBe('取号成功，您的排队号为A001');
    await settle();
    // The outsider never joined, so it must receive nothing, and its earlier call must not show
    // up. The room has to hold exactly one announcement in the end: a second one would break the
    // equality below.
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue_add', token: form.token, data: { aid: 1, bid: 5 } }));
    await settle();
    expect(room.got.map((t) => JSON.parse(t).type)).toEqual(['restaurant_queue_add']);
    expect(outsider.got).toEqual([]);

    // Given a category id, this calls the next waiting number of that category. The reply carries
    // the number's own id, which the skip and the repeated call below use instead.
    const called = await call(s.shop, 'ApiAdminRestaurantQueue/jiaohao', { sid, get: { cid: String(small.id) } });
    expect(called.status).toBe(1);
    const after = await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid });
    expect(after.lastQueue.queue_no).toBe('A001');
    expect(after.clist[0].waitnum).toBe(0);
    expect(
      (await call(s.shop, 'ApiAdminRestaurantQueue/guohao', { sid, get: { id: String(called.queue.id) } })).status,
    ).toBe(1);
    // Once skipped, a number cannot be called again by its id.
    expect(
      (await call(s.shop, 'ApiAdminRestaurantQueue/jiaohao', { sid, get: { id: String(called.queue.id) } })).status,
    ).toBe(0);
    expect((await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid })).lastQueue).toBe('');
    room.ws.close();
    outsider.ws.close();
  });
});

describe("the customer's queue home on the demo server", () => {
  // Two diners in category 1 fit its range. The session decides whose number it is, so three
  // guests are needed to get three parties in line.
  const take = (sid: string, linkman: string, tel: string) =>
    call(s.shop, 'ApiRestaurantQueue/quhao', { sid, body: { bid: '5', linkman, tel, renshu: '2', cid: '1' } });
  const home = (sid: string) => call(s.shop, 'ApiRestaurantQueue/index', { sid, get: { bid: '5' } });
  const guest = async () => (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;

  it('shows my number and the parties ahead; a cancel counts once, moves those behind up, and is mine only', async () => {
    const [first, second, third] = [await guest(), await guest(), await guest()];
    await take(first, '甲', '13800000001');
    await take(second, '乙', '13800000002');
    await take(third, '丙', '13800000003');
    // A session holds one active number per merchant: a second request is refused and the guest
    // keeps A003. The pattern matches just the start of the message.
    expect((await take(third, '丙', '13800000003')).msg).toMatch(/^您已在排队中/);
    // A001 and A002 wait before A003, which makes 2 ahead.
    const mine = (await home(third)).myqueue;
    expect([mine.queue_no, mine.statusText, mine.ahead]).toEqual(['A003', '排队中', 2]);

    const cancel = (sid: string, id: number) =>
      call(s.shop, 'ApiRestaurantQueue/cancel', { sid, body: { id: String(id) } });
    const secondNo = (await home(second)).myqueue.id;
    // Another guest's number is answered as not existing, and it stays in the queue: its owner can
    // still cancel it below.
    expect((await cancel(third, secondNo)).msg).toBe('排队号不存在');
    // Both requests are sent before either is answered. Which one wins is not fixed, so the
    // statuses are sorted before they are compared: exactly one succeeds and the other finds the
    // number cancelled.
    const replies = await Promise.all([cancel(second, secondNo), cancel(second, secondNo)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)!.msg).toBe('该号已取消');
    // One party fewer is ahead, 2 − 1 = 1. Counting the double cancel twice would give 0.
    expect((await home(third)).myqueue.ahead).toBe(1);
    expect((await home(second)).myqueue.statusText).toBe('已取消');
    // A001 and A003 still wait; the cancelled A002 no longer counts.
    expect((await home(third)).clist[0].waitnum).toBe(2);

    // Called, a number can no longer be given up; the call shows on every home.
    const sid = await staffLogin(s);
    // Calls A001, the earliest still waiting, which leaves nobody ahead of A003.
    await call(s.shop, 'ApiAdminRestaurantQueue/jiaohao', { sid, get: { cid: '1' } });
    const after = await home(third);
    expect([after.myqueue.ahead, after.lastQueue.queue_no]).toEqual([0, 'A001']);
    const firstNo = (await home(first)).myqueue;
    expect(firstNo.statusText).toBe('已叫号');
    expect((await cancel(first, firstNo.id)).msg).toBe('该号已叫号，请到前台');

    // The record keeps a cancelled number, and lists the session's own numbers: A002 appears, A001
    // and A003 do not.
    const record = await call(s.shop, 'ApiRestaurantQueue/record', { sid: second, body: { pagenum: 1 } });
    expect(record.datalist.map((r: { queue_no: string; bname: string }) => [r.queue_no, r.bname])).toEqual([
      ['A002', '晨光烘焙'],
    ]);
    expect((await home(await guest())).myqueue).toBe('');
  });

  it("the home's token joins the room to hear calls and may announce a cancel, but no call", async () => {
    const sid = await guest();
    const token = (await home(sid)).token;
    const watcher = await socket();
    watcher.ws.send(JSON.stringify({ type: 'restaurant_queue', token, data: { aid: 1, bid: 5 } }));
    const staff = await staffLogin(s);
    const screen = await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid: staff });
    const room = await socket();
    // Joins with empty data: the token alone is enough to find the room.
    room.ws.send(JSON.stringify({ type: 'restaurant_queue', token: screen.token, data: {} }));
    await settle();
    // Sent after a pause so that both sockets have joined. The sender is in the room too and gets
    // its own call back.
    room.ws.send(JSON.stringify({ type: 'restaurant_queue_callno', token: screen.token, data: { call_id: 1 } }));
    await settle();
    // This call must be dropped while the cancel after it passes. Both sockets must end with one
    // call and one cancel; a relayed second call would stand between them.
    watcher.ws.send(JSON.stringify({ type: 'restaurant_queue_callno', token, data: { call_id: 1 } }));
    watcher.ws.send(JSON.stringify({ type: 'restaurant_queue_cancel', token, data: { queue_id: 1 } }));
    await settle();
    const types = (got: string[]) => got.map((t) => JSON.parse(t).type);
    expect(types(watcher.got)).toEqual(['restaurant_queue_callno', 'restaurant_queue_cancel']);
    expect(types(room.got)).toEqual(['restaurant_queue_callno', 'restaurant_queue_cancel']);
    watcher.ws.close();
    room.ws.close();
  });
});

describe('queue categories on the demo server', () => {
  // Saves a new category that is valid by default. The given fields are spread last, so each
  // refused case breaks one rule while the rest stays correct.
  const save = (sid: string, body: Record<string, string>) =>
    call(s.shop, 'ApiAdminRestaurantQueueCategory/save', {
      sid,
      body: { id: '0', name: '包间', prefix: 'D', seat_min: '6', seat_max: '12', sort: '', ...body },
    });

  it.each([
    [{ name: '' }, '请填写队列名称'],
    [{ prefix: 'a1' }, '号码前缀请填写1-2个大写字母'],
    [{ prefix: 'A' }, '号码前缀已被其他队列使用'],
    [{ seat_min: '8', seat_max: '6' }, '最少人数不能大于最多人数'],
    [{ seat_min: '0' }, '请填写正确的用餐人数'],
  ])('refuses %j: %s', async (body, msg) => {
    expect(await save(await staffLogin(s), body)).toMatchObject({ status: 0, msg });
  });

  it('a saved queue takes numbers with its prefix and lists by sort; one with waiting numbers stays; the waiter only views', async () => {
    const sid = await staffLogin(s);
    // The high sort value puts the new category first in the list, which is why it is read at
    // index 0 below.
    expect((await save(sid, { sort: '99' })).status).toBe(1);
    const list = await call(s.shop, 'ApiAdminRestaurantQueueCategory/index', { sid });
    expect(list.datalist[0]).toMatchObject({ name: '包间', prefix: 'D', seat_min: 6, seat_max: 12, waitnum: 0 });
    const cid = String(list.datalist[0].id);
    // A party of 8 lies within 6 to 12. Numbers are counted per category, so this one starts at
    // D001.
    const taken = await call(s.shop, 'ApiRestaurantQueue/quhao', {
      body: { bid: '5', linkman: '丁', tel: '13800000004', renshu: '8', cid },
    });
    expect(taken.msg).toBe('取号成功，您的排队号为D001');
    const del = (who: string) => call(s.shop, 'ApiAdminRestaurantQueueCategory/del', { sid: who, body: { id: cid } });
    expect((await del(sid)).msg).toBe('该队列还有排队中的号码，不能删除');
    const waiter = await staffLogin(s, 'waiter');
    expect((await call(s.shop, 'ApiAdminRestaurantQueueCategory/index', { sid: waiter })).canedit).toBe(0);
    // The number D001 still waits, yet the waiter is told of the missing permission: that check
    // comes before the one for waiting numbers.
    expect((await del(waiter)).msg).toBe('您没有该操作权限');
  });
});
