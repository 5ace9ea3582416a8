// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Body, type Started } from './support';

/**
 * Starts one shop with all three text caps lowered to 30 characters, then sends each kind of text
 * once over the cap and once at it. The server and both sessions are made once and shared by every
 * row of the table.
 */
let s: Started;
let member = '';
let staff = '';
beforeAll(async () => {
  s = await startShop({ answerMaxChars: 30, entryMaxChars: 30, noteMaxChars: 30 });
  member = (await signIn(s.shop)).session_id;
  staff = await staffLogin(s);
});
afterAll(() => s.stop());

/**
 * All answers but form102 stay fixed and acceptable, so a refusal can only come from the length of
 * the content.
 */
const workOrder = (content: string) => ({
  cateid: 11,
  formdata: {
    form101: '林小禾',
    form102: content,
    form103: '紧急',
    form104: ['屏幕'],
    form105: 2,
    form106: '2030-05-01',
    form107: '10:30',
    form108: '浙江省,杭州市,西湖区',
    form109: '江苏省,南京市,玄武区',
    form110: '/static/img/upload/a.svg',
  },
});
const entry = (detail_txt: string) => ({
  id: 1,
  name: '小白',
  weixin: 'w1',
  pic: '/static/img/upload/a.svg',
  detail_txt,
});

describe('length caps of members’ and staff texts', () => {
  it.each([
    ['a work-order answer', 'ApiWorkorder/formsubmit', (t: string) => workOrder(t), '问题描述不能超过30字'],
    ['a vote sign-up', 'ApiToupiao/baomingsub', entry, '详情文字不能超过30字'],
    ['a member note', 'ApiAdminMember/remark', (t: string) => ({ mid: 1, remark: t }), '备注不能超过30字'],
  ])('refuses %s over the cap with its message and takes one at the cap', async (_what, endpoint, body, msg) => {
    // The note endpoint is a staff one and needs the staff session; the other two act for the
    // signed-in member.
    const sid = endpoint.startsWith('ApiAdmin') ? staff : member;
    const send = (b: Body) => call(s.shop, endpoint, { sid, body: b });
    expect(await send(body('长'.repeat(31)))).toMatchObject({ status: 0, msg });
    expect((await send(body('长'.repeat(30)))).status).toBe(1);
  });
});
