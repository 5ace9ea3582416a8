// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { formSubmissions } from '../../server/api/form/blockForm';

let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

describe('the "more blocks" page', () => {
  it('shows a record of every block kind, pictures the server has', async () => {
    const reply = await call(s.shop, 'ApiIndex/index', { get: { id: '3' } });
    const blocks = reply.pagecontent as Body[];
    const kinds = new Set(blocks.map((b) => b.temp));
    for (const kind of [
      'business',
      'form',
      'luckycollage',
      'carhailing',
      'map',
      'collage',
      'kanjia',
      'scoreshop',
      'article',
      'liveroom',
      'cover',
    ])
      expect(kinds, kind).toContain(kind);
    const pictures = JSON.stringify(blocks).match(/\/static\/[^"]+\.(svg|png)/g) ?? [];
    for (const path of new Set(pictures)) expect(s.shop.state.images.has(path), path).toBe(true);
  });

  it('gives promotions and merchants the visitor’s product cards with their own fields', async () => {
    const blocks = (await call(s.shop, 'ApiIndex/index', { get: { id: '3' } })).pagecontent as Body[];
    const of = (temp: string) => blocks.find((b) => b.temp === temp)!.data;
    expect(of('collage')[0]).toMatchObject({ id: 1, sell_price: '299.00', teamnum: 2 });
    expect(of('kanjia')[0]).toMatchObject({ id: 2, min_price: '9.90' });
    expect(of('business')[0].prolist.map((p: Body) => p.id)).toEqual([8, 9, 10]);
    const cartPicture = blocks.filter((b) => b.temp === 'product').map((b) => b.params.showcart);
    expect(cartPicture).toEqual(['2', '2']);
  });
});

describe('ApiForm/formsubmit', () => {
  const good = { form0: '王小明', form1: '13800000000', form2: '咖啡品鉴', form3: '2027-01-05' };

  it('asks a guest to sign in', async () => {
    expect((await call(s.shop, 'ApiForm/formsubmit', { body: { formid: 1, formdata: good } })).status).toBe(-1);
  });

  it.each([
    ['an unknown form', { formid: 9, formdata: good }, '表单不存在或已下架'],
    ['a required answer missing', { formid: 1, formdata: { ...good, form3: ' ' } }, '到店日期 必填'],
    ['a choice not offered', { formid: 1, formdata: { ...good, form2: '2' } }, '体验项目 请重新选择'],
    ['a bad mobile number', { formid: 1, formdata: { ...good, form1: '12345' } }, '手机号 格式错误'],
    ['answers that are no texts', { formid: 1, formdata: { ...good, form0: { toString: 1 } } }, '姓名 必填'],
  ])('refuses %s', async (_n, body, msg) => {
    const { session_id } = await signIn(s.shop);
    const before = formSubmissions(s.shop.state).length;
    expect(await call(s.shop, 'ApiForm/formsubmit', { sid: session_id, body })).toMatchObject({ status: 0, msg });
    expect(formSubmissions(s.shop.state).length).toBe(before);
  });

  it('keeps the answers of a signed-in member', async () => {
    const { session_id, mid } = await signIn(s.shop);
    const reply = await call(s.shop, 'ApiForm/formsubmit', { sid: session_id, body: { formid: 1, formdata: good } });
    expect(reply).toMatchObject({ status: 1, msg: '提交成功' });
    expect(formSubmissions(s.shop.state).at(-1)).toMatchObject({ mid, formid: 1, answers: { ...good, form5: '' } });
  });
});
