// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, startShop, type Body, type Started } from './support';
import { createShopState } from '../../server/model/seed';
import { ownOrder, rate, remove, submit } from '../../server/domain/workorder';

/**
 * Checks work orders at two levels: through the endpoints, as a signed-in member fills in,
 * follows, rates and deletes one, and by calling the domain functions directly on a fresh state.
 * The endpoint tests share one shop and session; the direct ones each build their own state, so
 * nothing filed there reaches the others.
 */
let s: Started;
let sid = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

const api = (endpoint: string, body: Body = {}) => call(s.shop, 'ApiWorkorder/' + endpoint, { sid, body });
/**
 * A complete set of acceptable answers. Tests overlay single fields on it, so the changed field
 * alone decides the outcome. form105 is sent as a number and comes back as the string '2' in the
 * detail.
 */
const filled: Body = {
  form101: '林小禾',
  form102: '<b>屏幕</b>不亮',
  form103: '紧急',
  form104: ['屏幕', '电池'],
  form105: 2,
  form106: '2030-05-01',
  form107: '10:30',
  form108: '浙江省,杭州市,西湖区',
  form109: '江苏省,南京市,玄武区',
  form110: '/static/img/upload/a.svg',
  form111: '/static/img/upload/v.svg',
};

describe('work orders on the demo server', () => {
  it('offers a form of every kind in groups, with two region fields', async () => {
    const reply = await api('index');
    // Fields are nested in groups, so the groups are flattened into one list of kinds first.
    const kinds = reply.formdata.content.flatMap((g: Body) => g.list.map((f: Body) => f.key));
    expect(new Set(kinds)).toEqual(
      new Set([
        'input',
        'textarea',
        'radio',
        'checkbox',
        'selector',
        'date',
        'time',
        'region',
        'upload',
        'upload_video',
      ]),
    );
    // The set above hides repeats, so the two region fields are counted separately.
    expect(kinds.filter((k: string) => k === 'region')).toHaveLength(2);
    expect(reply.cate.map((c: Body) => c.name)).toEqual(['手机维修', '配件更换']);
  });

  it.each([
    [{ form101: '' }, '联系人 必填'],
    [{ form103: '很急' }, '紧急程度 请重新填写'],
    [{ form104: ['屏幕', '键盘'] }, '故障部位 请重新填写'],
    [{ form105: 9 }, '设备品牌 请重新填写'],
    [{ form108: '<img>' }, '购买地区 请重新填写'],
    [{ form110: 'javascript:alert(1)' }, '故障照片 请重新填写'],
    [{ form109: '' }, '上门地区 必填'],
  ])('refuses the answers %j: %s', async (change, msg) => {
    // The change is spread last and overrides the good answer: { form105: 9 } leaves everything
    // else valid, and the message must name that field.
    expect(await api('formsubmit', { cateid: 11, formdata: { ...filled, ...change } })).toMatchObject({
      status: 0,
      msg,
    });
  });

  it('files a work order that the member lists, follows and rates once; the rating shows on it', async () => {
    const sent = await api('formsubmit', { cateid: 11, formdata: filled });
    expect(sent).toMatchObject({ status: 1, msg: '提交成功' });
    expect((await api('record', { pagenum: 1 })).datalist[0]).toMatchObject({
      id: sent.id,
      title: '手机维修',
      statustext: '待处理',
    });
    const detail = await api('formdetail', { id: sent.id });
    expect(detail.detail).toMatchObject({
      form108: '浙江省,杭州市,西湖区',
      form109: '江苏省,南京市,玄武区',
      form105: '2',
    });
    expect((await api('selectjindu', { id: sent.id })).data.map((p: Body) => p.desc)).toEqual(['工单已提交']);
    // A refused rating must not use up the single one allowed: 0 is turned down here, and 1 is
    // still accepted on the next line.
    expect(await api('tocomment', { id: sent.id, commentstatus: 0 })).toMatchObject({ status: 0, msg: '请选择满意度' });
    expect(await api('tocomment', { id: sent.id, commentstatus: 1 })).toMatchObject({ status: 1, msg: '评价成功' });
    expect(await api('tocomment', { id: sent.id, commentstatus: 2 })).toMatchObject({ status: 0, msg: '该工单已评价' });
    // The text belongs to rating 1, so the refused second rating of 2 has not replaced it.
    expect((await api('formdetail', { id: sent.id })).detail.commenttext).toBe('满意');
    expect(await api('formdelete', { id: sent.id })).toMatchObject({ status: 1 });
    // After the delete, the order answers like one that never existed.
    expect(await api('formdetail', { id: sent.id })).toMatchObject({ status: 0, msg: '工单不存在' });
  });

  it('gives a work order, its progress, rating and delete to its owner only', () => {
    const state = createShopState();
    const order = submit(state, 1, 11, filled);
    // Stops the test with the refusal's own message and narrows the result, so that value can be
    // read below.
    if (!order.ok) throw new Error(order.msg);
    expect(ownOrder(state, 2, order.value.id)).toBeUndefined();
    // Member id 0 stands for nobody and must not match an order either.
    expect(ownOrder(state, 0, order.value.id)).toBeUndefined();
    // Another member gets the same message as for a missing order, so the reply does not reveal
    // that the order exists.
    expect(rate(state, 2, order.value.id, 1)).toEqual({ ok: false, msg: '工单不存在' });
    expect(remove(state, 2, order.value.id)).toEqual({ ok: false, msg: '工单不存在' });
    // Also shows that the refused delete left the order in place: the owner still gets the very
    // same object.
    expect(ownOrder(state, 1, order.value.id)).toBe(order.value);
  });

  // One bad address refuses the whole answer, even beside a good one, and ten pictures are refused
  // although each address is well formed.
  it.each([
    [['/static/img/upload/a.png', '/static/img/upload/b.png'], true],
    [['/static/img/upload/a.png', 'javascript:alert(1)'], false],
    [Array.from({ length: 10 }, (_, i) => `/static/img/upload/${i}.png`), false],
  ])('takes a picture field of several pictures %j: %s', (pics, taken) => {
    const order = submit(createShopState(), 1, 11, { ...filled, form110: pics });
    expect(order.ok).toBe(taken);
    if (order.ok) expect(order.value.answers.form110).toEqual(pics);
  });
});

describe('work-order group pictures', () => {
  it('shows ▲ on the open group and ▼ on a folded one', async () => {
    // The file names run against the arrows: down.png carries ▲ for the open group and up.png
    // carries ▼ for a folded one.
    const open = await rawGet(s.shop, '/static/img/workorder/down.png');
    const folded = await rawGet(s.shop, '/static/img/workorder/up.png');
    expect(open.body).toContain('▲');
    expect(folded.body).toContain('▼');
  });
});
