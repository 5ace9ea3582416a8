/*
 * Pins down the helpers that turn a submitted record and its form settings into what the record
 * views show. They are called directly with small literals, often mixing numbers and numeric
 * strings, since flags such as 1 and '1' must count alike. Where there is nothing to show, the
 * helpers give null, an empty string or an empty object, so a view can leave that part out.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLinks,
  answerPictures,
  answerText,
  fileLink,
  payState,
  placeOf,
  recordColors,
  recordState,
  showsInDetail,
  showsInList,
  tabOf,
  type FormRecord,
} from '../../../src/components/customform/formrecord';

describe('which fields the record views show', () => {
  // The two booleans are the list and the detail. val12 admits a field to both, hidden overrules
  // it, and the upload kinds here stay out of the list. The string "0" needs its own row because
  // it is truthy in JavaScript.
  it.each([
    ['marked for the views', { key: 'input', val12: '1' }, true, true],
    ['not marked', { key: 'input', val12: '' }, false, false],
    ['marked and hidden', { key: 'input', val12: '1', hidden: 1 }, false, false],
    ['a marked picture: the detail only', { key: 'upload', val12: '1' }, false, true],
    ['a marked file: the detail only', { key: 'upload_file', val12: 1 }, false, true],
    ['hidden "0" is not hidden', { key: 'radio', val12: '1', hidden: '0' }, true, true],
  ])('%s', (_name, field, list, detail) => {
    expect([showsInList(field), showsInDetail(field)]).toEqual([list, detail]);
  });
});

describe('state and payment labels', () => {
  // An unpaid pay order changes the state itself: status 0 reads 待支付 until paystatus is 1, then
  // 待确认. A refund replaces the paid label, and a record without a pay order has no payment label.
  it.each([
    ['waiting, free', { status: 0 }, '待确认', null],
    ['waiting, unpaid pay order', { status: 0, payorderid: 9, paystatus: 0 }, '待支付', '未付款'],
    ['waiting, paid', { status: '0', payorderid: '9', paystatus: '1' }, '待确认', '已付款'],
    ['confirmed, paid and refunded', { status: 1, payorderid: 9, paystatus: 1, isrefund: 1 }, '已确认', '已退款'],
    ['rejected', { status: 2 }, '已驳回', null],
    ['a status outside 0 to 2', { status: 7 }, null, null],
  ])('%s', (_name, rec: FormRecord, state, pay) => {
    // A missing result is turned into null, so the table can write null for "no label".
    expect(recordState(rec)?.label ?? null).toBe(state);
    expect(payState(rec)?.label ?? null).toBe(pay);
  });
});

describe('action links', () => {
  it('edit and resubmit lead to the form with the record, pay to the pay page', () => {
    const rec = {
      id: 31,
      fromurl: '/pages/index/main?id=5',
      edit_status: 1,
      againsubmit: 1,
      payorderid: 8,
      paystatus: 0,
    };
    // fromurl already has a query, so the record id is joined with "&". Edit and resubmit share
    // that address; only edit adds type=edit. The second argument supplies the resubmit label.
    expect(actionLinks(rec, '再填一份')).toEqual({
      edit: { label: '编辑', url: '/pages/index/main?id=5&fromrecord=31&type=edit' },
      again: { label: '再填一份', url: '/pages/index/main?id=5&fromrecord=31' },
      pay: { label: '去付款', url: '/pages/pay/pay?id=8' },
    });
  });

  it('a form link without a query gets "?"; the edit label comes from the record', () => {
    // Both default labels are tested here: edit_name replaces 编辑, and an empty second argument
    // falls back to 再次提交.
    const rec = { id: 4, fromurl: '/pages/index/main', edit_status: 1, edit_name: '修改', againsubmit: 1 };
    expect(actionLinks(rec, '')).toEqual({
      edit: { label: '修改', url: '/pages/index/main?fromrecord=4&type=edit' },
      again: { label: '再次提交', url: '/pages/index/main?fromrecord=4' },
    });
  });

  // The last row has digits followed by more text. Put into the pay address as it is, '8&x=1'
  // would add a second parameter, so such an id gives no link.
  it.each([
    ['no fromurl', { id: 1, edit_status: 1, againsubmit: 1 }],
    ['flags off', { id: 1, fromurl: '/pages/index/main', edit_status: 0, againsubmit: '0' }],
    ['a paid record', { id: 1, payorderid: 8, paystatus: 1 }],
    ['a pay order id that is no id', { id: 1, payorderid: '8&x=1', paystatus: 0 }],
  ])('none for %s', (_name, rec) => {
    // toEqual treats a property set to undefined like an absent one, so this proves that no link
    // has a value, not that the keys are missing.
    expect(actionLinks(rec as FormRecord, '')).toEqual({});
  });
});

describe('answers as text and files as links', () => {
  it.each([
    ['text', 'a<b>', 'a<b>'],
    ['a list', ['跑步', '读书'], '跑步,读书'],
    ['a number', 3, '3'],
    ['a record', { x: 1 }, ''],
    ['missing', undefined, ''],
  ])('%s', (_name, value, shown) => {
    // The position 2 selects form2. An object gives an empty string and not "[object Object]".
    expect(answerText({ form2: value } as FormRecord, 2)).toBe(shown);
  });

  // An accepted address is percent-encoded whole, as it travels inside the url parameter of the
  // web view page. "//evil.test/a.pdf" also begins with a slash, but a browser would read
  // evil.test as the host, so it must not pass as a path on the shop's server.
  it.each([
    ['https', 'https://cdn.shop.test/a.pdf', '/pages/index/webView?url=https%3A%2F%2Fcdn.shop.test%2Fa.pdf'],
    ['http', 'http://cdn.shop.test/a.pdf', '/pages/index/webView?url=http%3A%2F%2Fcdn.shop.test%2Fa.pdf'],
    [
      "an address on the shop's server",
      '/upload/a.pdf',
      '/pages/index/webView?url=https%3A%2F%2Fshop.test%2Fupload%2Fa.pdf',
    ],
    ['javascript', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['another scheme', 'ftp://x/a.pdf', ''],
    ['a host-relative address', '//evil.test/a.pdf', ''],
    ['a control character', 'https://x.test/\u0000a', ''],
  ])('a file link: %s', (_name, address, link) => {
    expect(fileLink(address, 'https://shop.test')).toBe(link);
  });

  it('pictures keep only safe addresses', () => {
    // Refused entries are dropped and the rest keep their order. Unlike a file link, "/a.png"
    // stays relative.
    expect(answerPictures({ form0: ['/a.png', 'javascript:x', 'https://x.test/b.png'] } as FormRecord, 0)).toEqual([
      '/a.png',
      'https://x.test/b.png',
    ]);
  });
});

describe('settings', () => {
  // Colours need form_query switched on and a value that is a colour as a whole.
  // 'red;background:url(x)' starts with a colour name, but would bring a second declaration into a
  // style, so the result is null.
  it.each([
    ['no form_query', { form_query_bgcolor: '#fff' }, null],
    ['form_query without a colour', { form_query: 1 }, null],
    ['a colour that is no colour', { form_query: 1, form_query_bgcolor: 'red;background:url(x)' }, null],
    [
      'both colours',
      { form_query: '1', form_query_bgcolor: '#f3f7ff', form_query_txtcolor: '#123' },
      { background: '#f3f7ff', color: '#123' },
    ],
  ])('colours: %s', (_name, form, colors) => {
    expect(recordColors(form)).toEqual(colors);
  });

  // Values outside the known tabs, a missing one included, fall back to 'all'.
  it.each([
    ['1', '1'],
    ['10', '10'],
    ['3', 'all'],
    [undefined, 'all'],
  ])('the tab of st %s is %s', (st, tab) => {
    expect(tabOf(st)).toBe(tab);
  });

  it('a place needs show_distance and a position', () => {
    expect(placeOf({ show_distance: 1, adr_lat: '30.2', adr_lon: '120.1', distance: '1.2km' })).toEqual({
      latitude: 30.2,
      longitude: 120.1,
      distance: '1.2km',
    });
    expect(placeOf({ show_distance: 0, adr_lat: 30, adr_lon: 120 })).toBeNull();
    // Number('') is 0, so an empty latitude has to be caught before conversion, or the record
    // would be placed on the equator.
    expect(placeOf({ show_distance: 1, adr_lat: '', adr_lon: 120 })).toBeNull();
  });
});
