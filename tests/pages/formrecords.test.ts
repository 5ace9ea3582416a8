/*
 * Tests the list and the detail page of submitted form records. One field definition and one
 * record serve as fixtures for both pages, and the two open helpers script the server and vary
 * those fixtures per test. The cases cover which fields appear, how answers are kept as plain
 * text, which links open, and how payment, deletion and refused loads behave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';

// The in-app web page hosts a frame; these tests only check which address it gets.
vi.mock('../../src/pages/index/webView.vue', async () => {
  // Vitest hoists vi.mock above the static imports, so definePage is imported inside the factory,
  // where it is sure to be ready.
  const { definePage } = await import('../../src/library/page');
  return { default: definePage({ name: 'WebViewStub', render: () => null }) };
});

// Runs even when a test fails midway, so the fake clock of the deletion test cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A field's answer is found by its position here, not by its id: the entry at index 1, with id 2,
 * is answered by form1. Reordering the entries therefore means renumbering the form keys in rec.
 * The mix covers marked fields (val12 of 1), unmarked ones and hidden ones.
 */
const content = [
  { id: 1, key: 'separate', val1: '联系人', val12: '1' },
  { id: 2, key: 'input', val1: '姓名', val12: '1' },
  { id: 3, key: 'input', val1: '内部编号', val12: '' },
  { id: 4, key: 'input', val1: '身份证号', val12: '1', hidden: 1 },
  { id: 5, key: 'upload', val1: '头像', val12: '1' },
  { id: 6, key: 'map', val1: '地址', val12: '1' },
  { id: 7, key: 'upload_pics', val1: '照片', val12: '' },
  { id: 8, key: 'upload_pics', val1: '证件照', val12: '1', hidden: 1 },
  { id: 9, key: 'upload_file', val1: '附件', val12: '1' },
  { id: 10, key: 'checkbox', val1: '爱好', val12: '1' },
];

/**
 * The overrides are spread last, so a test can replace any default, such as form8 or status.
 */
const rec = (more: Record<string, unknown> = {}) => ({
  id: 31,
  title: '以旧换新预约',
  createtime: '2026-12-28 10:00',
  status: 0,
  form0: '',
  form1: '<img src=x onerror=alert(1)>林小禾',
  form2: 'RX-1',
  form3: '330100199001011234',
  form4: '/static/a.png',
  form5: '文三路 90 号',
  form6: ['/static/p1.png', '/static/p2.png'],
  form7: ['/static/id.png'],
  form8: 'https://cdn.shop.test/f.pdf',
  form9: ['跑步', '读书'],
  show_distance: 1,
  adr_lat: '30.28',
  adr_lon: '120.13',
  distance: '1.2km',
  fromurl: '/pages/index/main',
  edit_status: 1,
  againsubmit: 1,
  ...more,
});

/**
 * Rows come back for page 1 only and later pages are empty, so loading more cannot repeat them. In
 * the list each row carries its own formcontent, while the detail answer holds it beside the
 * record.
 */
async function openList(query: Record<string, string> = {}, rows = [{ ...rec(), formcontent: content }]) {
  const t = await createTestApp();
  t.server.on('ApiForm/formlog', (req) => ({ status: 1, datalist: req.body.pagenum === 1 ? rows : [] }));
  const page = await t.openPage('pages/form/formlog', query);
  return { t, page };
}

/**
 * The second argument changes the record, the third the form's display settings; the field
 * definition stays fixed.
 */
async function openDetail(
  query: Record<string, string> = { id: '31' },
  more: Record<string, unknown> = {},
  form: Record<string, unknown> = {},
) {
  const t = await createTestApp();
  t.server.on('ApiForm/formdetail', {
    status: 1,
    form: { show_name: 1, show_time: 1, show_audit: 1, ...form },
    formcontent: content,
    detail: rec(more),
    againname: '再填一份',
  });
  const page = await t.openPage('pages/form/formdetail', query);
  return { t, page };
}

const texts = (page: OpenedPage, selector: string) => page.findAll(selector).map((e) => e.textContent!.trim());

describe('form record list', () => {
  it('asks for the tab of the link, and for another tab when one is chosen', async () => {
    const { t, page } = await openList({ st: '1' });
    expect(t.server.last('ApiForm/formlog')?.body).toMatchObject({ st: '1', pagenum: 1 });
    // Index 4 is the fifth tab, 待支付, whose st value is 10 and not its position. The new tab starts
    // again at page 1.
    page.find('.tv-qktab').querySelectorAll<HTMLElement>('.tv-qktab-item')[4].click();
    await t.flush();
    expect(t.server.last('ApiForm/formlog')?.body).toMatchObject({ st: '10', pagenum: 1 });
    expect(texts(page, '.tv-qktab-item')).toEqual(['全部', '待确认', '已确认', '已驳回', '待支付']);
  });

  it('a row shows the listed fields as text, the place, the time and the state, and opens its detail', async () => {
    const { t, page } = await openList();
    // Left out are the unmarked 内部编号, the hidden 身份证号 and the picture and file fields. The
    // separator has an empty answer and so ends at its colon, and the checkbox array is joined
    // with a comma.
    expect(texts(page, '.formlog-line')).toEqual([
      '联系人：',
      '姓名：<img src=x onerror=alert(1)>林小禾',
      '地址：文三路 90 号',
      '◉  距离您1.2km',
      '爱好：跑步,读书',
      '提交时间：2026-12-28 10:00',
    ]);
    expect(page.el.querySelector('.formlog-item img')).toBeNull();
    expect(texts(page, '.formlog-state')).toEqual(['待确认']);
    await page.tap('.formlog-place');
    // The record holds the coordinates as strings, but the location call must get numbers.
    expect(t.kit.location.opened).toEqual([{ latitude: 30.28, longitude: 120.13, scale: 16 }]);
    // The place sits inside the row, so its tap must not also open the detail page.
    expect((await t.top()).entry.route).toBe('pages/form/formlog');
    await page.tap('.formlog-item');
    const top = await t.top();
    expect([top.entry.route, top.entry.options]).toEqual(['pages/form/formdetail', { id: '31' }]);
  });

  it('an unpaid record is "待支付"; an empty list says so', async () => {
    // Status stays 0 from rec, which alone reads 待确认; the open pay order takes precedence over it.
    const unpaid = await openList({}, [{ ...rec({ payorderid: 5, paystatus: 0 }), formcontent: [] }]);
    expect(texts(unpaid.page, '.formlog-state')).toEqual(['待支付']);
    const empty = await openList({}, []);
    expect(empty.page.text()).toContain('暂无提交记录');
  });
});

describe('form record detail', () => {
  it('draws each shown answer by kind, as text', async () => {
    const { page } = await openDetail();
    const labels = texts(page, '.formdetail-label');
    // 内部编号 and 照片 are unmarked and get no label, while 身份证号 and 证件照 are hidden.
    expect(labels).toEqual(['标题', '联系人', '姓名', '头像', '地址', '附件', '爱好', '提交时间', '审核状态']);
    expect(page.text()).toContain('<img src=x onerror=alert(1)>林小禾');
    expect(page.el.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(page.find('.formdetail-row--upload img').getAttribute('src')).toBe('/static/a.png');
    expect(page.text()).not.toContain('330100199001011234');
  });

  it('a hidden field shows neither its pictures nor its place; a shown one keeps its pictures row', async () => {
    const { page } = await openDetail();
    const galleries = page
      .findAll('.formdetail-gallery')
      .map((g) => [...g.querySelectorAll('img')].map((i) => i.getAttribute('src')));
    // The unmarked "照片" field keeps its pictures row without its own row; the hidden "证件照" shows nothing.
    expect(galleries).toEqual([['/static/p1.png', '/static/p2.png']]);

    // The same fixture with the map shown gives one place, so the zero further down can only come
    // from the hidden flag.
    const shownMap = await openDetail();
    expect(shownMap.page.findAll('.formdetail-place')).toHaveLength(1);
    const t2 = await createTestApp();
    // openDetail has no parameter for the field definition, so this case scripts the server
    // itself.
    t2.server.on('ApiForm/formdetail', {
      status: 1,
      form: {},
      formcontent: content.map((f) => (f.key === 'map' ? { ...f, hidden: 1 } : f)),
      detail: rec(),
    });
    const page2 = await t2.openPage('pages/form/formdetail', { id: '31' });
    expect(page2.findAll('.formdetail-place')).toHaveLength(0);
  });

  it.each([
    ['an https file opens in the in-app web page', 'https://cdn.shop.test/f.pdf', 'https://cdn.shop.test/f.pdf'],
    ['a javascript: answer opens nothing', 'javascript:alert(1)', null],
  ])('%s', async (_name, answer, opened) => {
    const { t, page } = await openDetail({ id: '31' }, { form8: answer });
    // The answer is printed as it was given in both cases; only the tap treats them differently.
    expect(page.find('.formdetail-file').textContent).toBe(answer);
    await page.tap('.formdetail-file');
    const top = await t.top();
    // The address travels encoded in the page options, hence the decoding before it is compared.
    if (opened)
      expect([top.entry.route, decodeURIComponent(String(top.entry.options.url))]).toEqual([
        'pages/index/webView',
        opened,
      ]);
    else expect(top.entry.route).toBe('pages/form/formdetail');
  });

  it('payment rows and the pay button follow the pay order', async () => {
    const unpaid = await openDetail({ id: '31' }, { payorderid: 12, paystatus: 0, money: '20.00' });
    expect(unpaid.page.text()).toContain('付款状态未付款');
    expect(texts(unpaid.page, '.formdetail-btn')).toEqual(['删除', '编辑', '再填一份', '去付款']);
    expect(unpaid.page.find('.formdetail-pay').dataset.url).toBe('/pages/pay/pay?id=12');
    // The edit link is built from the record's fromurl plus its id, so editing returns to the page
    // that holds the form.
    expect(unpaid.page.find('.formdetail-edit').dataset.url).toBe('/pages/index/main?fromrecord=31&type=edit');

    const paid = await openDetail(
      { id: '31' },
      { payorderid: 12, paystatus: 1, paytime: '2026-12-28 11:00', paytype: '余额支付' },
    );
    expect(paid.page.text()).toContain('付款状态已付款');
    expect(paid.page.text()).toContain('付款时间2026-12-28 11:00');
    expect(paid.page.findAll('.formdetail-pay')).toHaveLength(0);
  });

  it('opened with op "view" it has no action bar; a rejected record shows its reason', async () => {
    const { page } = await openDetail({ id: '31', op: 'view' }, { status: 2, reason: '资料不全' });
    expect(page.findAll('.formdetail-bar')).toHaveLength(0);
    expect(page.find('.formdetail-reason').textContent).toBe('资料不全');
  });

  it('deleting asks first: a cancel sends nothing, a confirm deletes and goes back to the refreshed list', async () => {
    const t: TestApp = await createTestApp();
    t.server.on('ApiForm/formlog', { status: 1, datalist: [] });
    t.server.on('ApiForm/formdetail', { status: 1, form: {}, formcontent: [], detail: rec() });
    t.server.on('ApiForm/formdel', { status: 1, msg: '删除成功' });
    // The list is opened first so that going back from the detail has a page to land on.
    await t.openPage('pages/form/formlog');
    const page = await t.openPage('pages/form/formdetail', { id: '31' });
    await page.tap('.formdetail-del');
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['确定要删除该记录吗？']);
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiForm/formdel')).toHaveLength(0);

    // Faked only now, before the confirmed deletion, so that the delayed return to the list can be
    // stepped by hand.
    vi.useFakeTimers();
    await page.tap('.formdetail-del');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.last('ApiForm/formdel')?.body).toEqual({ id: '31' });
    expect(t.kit.ui.toasts.map((m) => m.title)).toEqual(['删除成功']);
    // Counted after the deletion but before the delay has run, so the one extra call is the list
    // reloading on return.
    const before = t.server.calls('ApiForm/formlog').length;
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect((await t.top()).entry.route).toBe('pages/form/formlog');
    expect(t.server.calls('ApiForm/formlog')).toHaveLength(before + 1);
  });

  it('a refused load shows its message and nothing else', async () => {
    const t = await createTestApp();
    t.server.on('ApiForm/formdetail', { status: 0, msg: '记录不存在' });
    const page = await t.openPage('pages/form/formdetail', { id: '99' });
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['记录不存在']);
    expect(page.findAll('.formdetail-box')).toHaveLength(0);
  });

  it('takes the form colours only with form_query and a plain colour', async () => {
    const { page } = await openDetail(
      { id: '31' },
      {},
      { form_query: 1, form_query_bgcolor: '#f3f7ff', form_query_txtcolor: '#112233' },
    );
    expect(page.find('.formdetail-box').style.color).toBe('#112233');
    const plain = await openDetail({ id: '31' }, {}, { form_query: 1, form_query_bgcolor: 'url(javascript:x)' });
    // A refused colour leaves no style attribute at all, not an empty one.
    expect(plain.page.find('.formdetail-box').getAttribute('style')).toBeNull();
  });
});
