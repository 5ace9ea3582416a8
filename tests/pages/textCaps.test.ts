/*
 * Checks that text fields across several pages carry the expected `maxLength`. Each table row
 * names a route, the replies it needs, a selector and the cap; one test body opens the page, runs
 * any taps and compares every matching field. The app under test is held in a shared variable so
 * that it is torn down even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

let t: TestApp | null = null;
// The optional call covers a run where creating the app failed and `t` is still null.
afterEach(() => {
  t?.destroy();
  t = null;
});

interface Case {
  route: string;
  query?: Record<string, string>;
  /**
   * Replies by endpoint name, registered before the page opens. An empty object suits a page whose
   * field appears without one.
   */
  replies: Record<string, AnyRecord>;
  /** Taps that bring the field up. */
  open?: (page: OpenedPage) => Promise<void>;
  /**
   * May match several elements, as with the work-order form's input and textarea; the cap applies
   * to each match.
   */
  field: string;
}

const cases: [string, Case, number][] = [
  [
    'a forum post',
    {
      route: 'activity/luntan/fatie',
      replies: { 'ApiLuntan/fatie': { status: 1, clist: [{ id: 3, name: '闲置转让' }], need_call: 1, cate2: 1 } },
      field: '.ltf-content',
    },
    5000,
  ],
  ['a forum comment', { route: 'activity/luntan/pinglun', query: { id: '7' }, replies: {}, field: '.ltp-text' }, 1000],
  [
    'a forum reply',
    { route: 'activity/luntan/pinglun', query: { id: '7', hfid: '2', type: '1' }, replies: {}, field: '.ltp-text' },
    1000,
  ],
  [
    'work-order answers',
    {
      route: 'activity/workorder/index',
      replies: {
        'ApiWorkorder/index': {
          status: 1,
          newcatename: '售后服务',
          cate: [{ id: 11, name: '手机维修' }],
          formdata: {
            id: 1,
            desc: '',
            content: [
              {
                name: '一',
                list: [
                  { id: 101, key: 'input', val1: '联系人' },
                  { id: 102, key: 'textarea', val1: '问题描述' },
                ],
              },
            ],
          },
        },
      },
      field: '.cf-input, .cf-textarea',
    },
    2000,
  ],
  [
    'a vote sign-up',
    {
      route: 'activity/toupiao/baoming',
      query: { id: '1' },
      replies: { 'ApiToupiao/baoming': { status: 1, toupiao: {}, info: {}, pic: '', pics: [] } },
      field: '.bm-textarea',
    },
    2000,
  ],
  [
    'a member note',
    {
      route: 'admin/member/detail',
      query: { mid: '2' },
      replies: {
        'ApiAdminMember/detail': { status: 1, member: { id: 2, nickname: '阿澈', money: '1.00' }, levelList: [] },
      },
      // The note field sits in a dialog that does not exist until this button is tapped.
      open: (page) => page.tap('.admin-md-btn.remark'),
      field: '.inputdialog-input',
    },
    200,
  ],
];

describe('text fields stop at the length the server takes', () => {
  it.each(cases)('%s', async (_what, c, cap) => {
    t = await createTestApp();
    for (const [endpoint, reply] of Object.entries(c.replies)) t.server.on(endpoint, reply);
    const page = await t.openPage(c.route, c.query ?? {});
    await c.open?.(page);
    await t.flush();
    const fields = [...document.querySelectorAll<HTMLInputElement>(c.field)];
    // Without this check a selector that matches nothing would pass, because the comparison below
    // would be between two empty arrays.
    expect(fields.length).toBeGreaterThan(0);
    // A field with no limit reports −1 in the DOM, so a missing attribute fails here as well as a
    // wrong number.
    expect(fields.map((f) => f.maxLength)).toEqual(fields.map(() => cap));
  });
});
