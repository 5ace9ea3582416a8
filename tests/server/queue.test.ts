// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { call, staffLogin, startShop, type Started } from './support';

let s: Started;
beforeEach(async () => {
  s = await startShop();
});
afterEach(() => s.stop());

async function socket(): Promise<{ ws: WebSocket; got: string[] }> {
  const ws = new WebSocket(s.shop.url.replace('http://', 'ws://') + 'wss');
  const got: string[] = [];
  ws.on('message', (raw) => got.push(raw.toString()));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, got };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('queue numbers on the demo server', () => {
  it('a number taken reaches the call screen of its merchant only; called and skipped it leaves the waiting count', async () => {
    const sid = await staffLogin(s);
    const screen = await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid });
    const small = screen.clist.find((c: { name: string }) => c.name === '小桌');
    expect(small.waitnum).toBe(0);
    const room = await socket();
    room.ws.send(JSON.stringify({ type: 'restaurant_queue', token: screen.token, data: { aid: 1, bid: 99 } }));

    const form = await call(s.shop, 'ApiRestaurantQueue/quhao', { get: { bid: '5' } });
    const outsider = await socket();
    // A customer's token may not join the room, nor announce calls.
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue', token: form.token, data: { bid: 5 } }));
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue_callno', token: form.token, data: { bid: 5 } }));
    const body = { bid: '5', linkman: '小禾', tel: '13800000000', renshu: '2', cid: String(small.id) };
    expect((await call(s.shop, 'ApiRestaurantQueue/quhao', { body: { ...body, renshu: '6' } })).status).toBe(0);
    const taken = await call(s.shop, 'ApiRestaurantQueue/quhao', { body });
    expect(taken.msg).toBe('取号成功，您的排队号为A001');
    await settle();
    outsider.ws.send(JSON.stringify({ type: 'restaurant_queue_add', token: form.token, data: { aid: 1, bid: 5 } }));
    await settle();
    expect(room.got.map((t) => JSON.parse(t).type)).toEqual(['restaurant_queue_add']);
    expect(outsider.got).toEqual([]);

    const called = await call(s.shop, 'ApiAdminRestaurantQueue/jiaohao', { sid, get: { cid: String(small.id) } });
    expect(called.status).toBe(1);
    const after = await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid });
    expect(after.lastQueue.queue_no).toBe('A001');
    expect(after.clist[0].waitnum).toBe(0);
    expect(
      (await call(s.shop, 'ApiAdminRestaurantQueue/guohao', { sid, get: { id: String(called.queue.id) } })).status,
    ).toBe(1);
    expect(
      (await call(s.shop, 'ApiAdminRestaurantQueue/jiaohao', { sid, get: { id: String(called.queue.id) } })).status,
    ).toBe(0);
    expect((await call(s.shop, 'ApiAdminRestaurantQueue/index', { sid })).lastQueue).toBe('');
    room.ws.close();
    outsider.ws.close();
  });
});
