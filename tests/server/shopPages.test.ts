// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, startShop, type Body, type Started } from './support';

let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

const post = (endpoint: string, body: Body = {}, session = sid) => call(s.shop, endpoint, { sid: session, body });
const guest = async () => (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;

describe('the stores', () => {
  it('answers a store with its merchant, a picture that is served, and the distance only for a position', async () => {
    const far = await post('ApiMendian/detail', { id: 4 });
    expect(far).toMatchObject({ status: 1, info: { id: 4, bid: 1, bname: '声悦数码旗舰店', juli: '', storecount: 2 } });
    expect((await rawGet(s.shop, far.info.pic)).status).toBe(200);
    const near = await post('ApiMendian/detail', { id: 4, latitude: far.info.latitude, longitude: far.info.longitude });
    expect(near.info.juli).toBe('0m');
    expect(await post('ApiMendian/detail', { id: 999 })).toMatchObject({ status: 0, msg: '门店不存在' });
  });

  it('lists the shop’s own stores as merchant 0', async () => {
    const res = await post('ApiMendian/mendianlist', { bid: 0 });
    expect(res.status).toBe(1);
    expect(res.data.length).toBeGreaterThan(0);
  });
});
