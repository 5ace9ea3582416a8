// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { formStateOf } from '../../server/model/forms';

/**
 * One server serves all tests of the file, so submitted forms pile up from test to test. The tests
 * therefore compare counts before and after, or look at the newest record.
 */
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
    // The second argument of expect puts the kind in the failure message, which tells which block
    // is absent.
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
    // Searches the serialised blocks, so a picture is found however deep it sits in the data. Each
    // match runs up to .svg or .png without crossing a quote mark.
    const pictures = JSON.stringify(blocks).match(/\/static\/[^"]+\.(svg|png)/g) ?? [];
    // The Set drops repeated paths; each one left must be a key of the server's image store.
    for (const path of new Set(pictures)) expect(s.shop.state.images.has(path), path).toBe(true);
  });

  it('gives promotions and merchants the visitor’s product cards with their own fields', async () => {
    const blocks = (await call(s.shop, 'ApiIndex/index', { get: { id: '3' } })).pagecontent as Body[];
    // Takes the first block of the given kind and returns its data, so a second block of that kind
    // would not be looked at.
    const of = (temp: string) => blocks.find((b) => b.temp === temp)!.data;
    expect(of('collage')[0]).toMatchObject({ id: 1, sell_price: '299.00', teamnum: 2 });
    expect(of('kanjia')[0]).toMatchObject({ id: 2, min_price: '9.90' });
    expect(of('business')[0].prolist.map((p: Body) => p.id)).toEqual([16, 17]);
    const cartPicture = blocks.filter((b) => b.temp === 'product').map((b) => b.params.showcart);
    // Covers the product blocks together: there are exactly two, and both must carry '2', as text.
    expect(cartPicture).toEqual(['2', '2']);
  });
});

describe('ApiForm/formsubmit', () => {
  // The first form: 0 a heading, 1 姓名 and 2 手机号 required, 3 旧机品牌 a required choice.
  const good = { form1: '王小明', form2: '13800000000', form3: '华为', form9: '屏幕有划痕' };
  // Reads the state anew on each call. A Map keeps insertion order, so the last entry is the
  // newest submission.
  const records = () => [...formStateOf(s.shop.state).submissions.values()];

  it('asks a guest to sign in', async () => {
    expect((await call(s.shop, 'ApiForm/formsubmit', { body: { formid: 1, formdata: good } })).status).toBe(-1);
  });

  // A single space counts as no answer. A choice must match an offered text, so '2' is refused for
  // form3. An object in place of text is treated as missing, and one tick that is not offered
  // ('<b>') refuses the whole form even though '进水' beside it is valid.
  it.each([
    ['an unknown form', { formid: 99, formdata: good }, '表单不存在或已下架'],
    ['a required answer missing', { formid: 1, formdata: { ...good, form2: ' ' } }, '手机号 必填'],
    ['a choice not offered', { formid: 1, formdata: { ...good, form3: '2' } }, '旧机品牌 请重新选择'],
    ['answers that are no texts', { formid: 1, formdata: { ...good, form1: { toString: 1 } } }, '姓名 必填'],
    ['ticks not offered', { formid: 2, formdata: { form0: 'iPhone 13', form1: ['进水', '<b>'] } }, '故障 请重新选择'],
  ])('refuses %s', async (_n, body, msg) => {
    const { session_id } = await signIn(s.shop);
    // A refusal must leave nothing behind, so the number of records is taken before the call and
    // compared after it.
    const before = records().length;
    expect(await call(s.shop, 'ApiForm/formsubmit', { sid: session_id, body })).toMatchObject({ status: 0, msg });
    expect(records().length).toBe(before);
  });

  it('adds a free form to the member’s records, waiting for review', async () => {
    const { session_id, mid } = await signIn(s.shop);
    const reply = await call(s.shop, 'ApiForm/formsubmit', { sid: session_id, body: { formid: 1, formdata: good } });
    expect(reply).toMatchObject({ status: 1, msg: '提交成功' });
    // A free form has no pay order, which shows as payorderid 0. The answers are kept under the
    // same keys they were sent with.
    expect(records().at(-1)).toMatchObject({ mid, formid: 1, status: 0, payorderid: 0, answers: good });
    const log = await call(s.shop, 'ApiForm/formlog', { sid: session_id, body: { st: '0', pagenum: 1 } });
    expect(log.datalist[0]).toMatchObject({ title: '以旧换新预约', form1: '王小明' });
  });

  it('gives a paid form a pay order of its price, listed as waiting for payment', async () => {
    const { session_id } = await signIn(s.shop);
    const body = { formid: 2, formdata: { form0: 'iPhone 13', form1: ['进水'] } };
    const reply = await call(s.shop, 'ApiForm/formsubmit', { sid: session_id, body });
    // Status 2 tells the page to go on to payment; the free form above answers 1.
    expect(reply.status).toBe(2);
    // The pay order carries the form's own price, 2000 cents, though the request named no amount.
    expect(s.shop.state.commerce.payorders.get(reply.payorderid)).toMatchObject({ type: 'form', money: 2000 });
    const log = await call(s.shop, 'ApiForm/formlog', { sid: session_id, body: { st: '10', pagenum: 1 } });
    // Other unpaid records may be listed too, so this looks for the new pay order anywhere in the
    // list.
    expect(log.datalist.map((r: Body) => r.payorderid)).toContain(reply.payorderid);
  });
});
