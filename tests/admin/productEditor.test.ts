/*
 * Drives the product and dish editors, the merchant product list and the shop product page through
 * a test app with scripted server replies. `editor` registers the load reply, opens the page with
 * id 7 and returns the app, the page and its view model. Tests then call the model's methods and
 * check the drawn page, the messages shown and the body that reached the save endpoint. Replies
 * are registered before the action that requests them, and `flush` runs before their results are
 * read. Where a delay matters, fake timers start only after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Reply } from '../support';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Vm = any;
type Row = Record<string, unknown>;

// Runs even after a failed test, so fake timers cannot leak into the next one, which opens its
// page on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two colours by one version give two rows. `newgglist` is keyed by item positions, so '1,0' is 白
 * with 标准. The spread is shallow: `over` replaces whole top-level keys, and `newgglist: {}` drops
 * both saved rows. The saved 产地 text, 本地, matches neither option, which the unchanged-text test
 * depends on.
 */
const editReply = (over: Record<string, unknown> = {}) => ({
  status: 1,
  info: { id: 7, name: '耳机', status: '1', freighttype: 0, freightdata: '2' },
  bid: 5,
  clist: [
    { id: 1, name: '数码', child: [{ id: 11, name: '耳机' }] },
    { id: 2, name: '家居' },
  ],
  cateArr: { 1: '数码', 11: '耳机', 2: '家居' },
  cids: '1',
  paramList: [{ name: '产地', type: '1', params: ['国产', '进口'], is_required: 1 }],
  paramdata: { 产地: '本地' },
  guigedata: [
    {
      k: 0,
      title: '颜色',
      items: [
        { k: 0, title: '黑' },
        { k: 1, title: '白' },
      ],
    },
    { k: 1, title: '版本', items: [{ k: 0, title: '标准' }] },
  ],
  newgglist: {
    '0,0': { id: 701, ks: '0,0', name: '黑,标准', sell_price: '10.00', stock: 5 },
    '1,0': { id: 702, ks: '1,0', name: '白,标准', sell_price: '12.00', stock: 6 },
  },
  pagecontent: [],
  ...over,
});

/**
 * The reply is registered before the page opens because opening is what loads it. Passing
 * undefined as the route keeps the default, so a test can change the reply alone.
 */
async function editor(route = 'admin/product/edit', reply: Reply = editReply()) {
  const t = await createTestApp();
  t.server.on(route.includes('restaurant') ? 'ApiAdminRestaurantProduct/edit' : 'ApiAdminProduct/edit', reply);
  const page = await t.openPage(route, { id: 7 });
  return { t, page, vm: page.vm as Vm };
}

describe('product editor', () => {
  it('spec rows follow their items: saved table agrees with the groups, prices kept', async () => {
    const { t, vm } = await editor();
    expect(t.server.calls('ApiAdminProduct/edit')[0].query).toEqual({ id: '7' });
    // `addggname(1)` picks the 版本 group and `setggname` supplies the title. The rows are now 黑,标准;
    // 黑,Pro; 白,标准; 白,Pro, so index 1 in the next two calls is 黑,Pro.
    vm.addggname(1);
    vm.setggname('Pro');
    vm.gglistInput(1, 'sell_price', '15.00');
    vm.gglistInput(1, 'stock', '3');
    // Despite its name this opens a sheet: entry 0 renames and entry 1 deletes. Deleting 黑 takes
    // the typed 15.00 and 3 away with its row.
    vm.delggname(0, 0);
    t.kit.ui.tapSheet(1); // 删除 黑
    // Entry 0 makes the next `setggname` a rename of Pro instead of adding another item.
    vm.delggname(1, 1);
    t.kit.ui.tapSheet(0); // 修改 Pro
    vm.setggname('Max');
    t.server.on('ApiAdminProduct/save', { status: 1, msg: '保存成功' });
    // Option 1 of parameter 0 is 进口, which replaces the saved text in the body.
    vm.editorBindPickerChange(0, 1);
    vm.subform();
    await t.flush();
    const body = t.server.calls('ApiAdminProduct/save')[0].body;
    // 白 had k 1 and is renumbered to 0 once 黑 is gone, so the groups agree with the row keys
    // below.
    expect(body.guigedata).toEqual([
      { k: 0, title: '颜色', items: [{ k: 0, title: '白' }] },
      {
        k: 1,
        title: '版本',
        items: [
          { k: 0, title: '标准' },
          { k: 1, title: 'Max' },
        ],
      },
    ]);
    // Row 702 moves from key '1,0' to '0,0' but keeps its id, price and stock. 白,Max was never
    // edited, so it carries the new-row defaults and no id; 15.00 appearing here would mean that
    // prices follow positions instead of items.
    expect((Object.values(body.gglist) as Row[]).map((r) => [r.ks, r.name, r.sell_price, r.stock, r.id])).toEqual([
      ['0,0', '白,标准', '12.00', 6, 702],
      ['0,1', '白,Max', '', '1000', undefined],
    ]);
    expect(body.info).toMatchObject({ cid: '1', cid2: '', gid: [], freighttype: 0, freightdata: '2', status: '1' });
    expect(body.paramdata).toEqual({ 产地: '进口' });
  });

  // No option position stands for 本地, so the text itself has to survive loading. Otherwise saving
  // an untouched form would change the product.
  it('a saved parameter text that matches no option is sent unchanged', async () => {
    const { t, vm } = await editor();
    t.server.on('ApiAdminProduct/save', { status: 1, msg: '保存成功' });
    vm.subform();
    await t.flush();
    expect(t.server.calls('ApiAdminProduct/save')[0].body.paramdata).toEqual({ 产地: '本地' });
  });

  it.each([
    [{ status: 0, msg: '名称不能为空' }, '名称不能为空'],
    [{ status: 2, msg: '请稍后' }, '请稍后'],
  ])('save reply %j: shows its message and keeps every edit', async (reply, msg) => {
    const { t, page, vm } = await editor();
    vi.useFakeTimers();
    t.server.on('ApiAdminProduct/save', reply);
    vm.form.name = '新名字';
    vm.gglistInput(0, 'sell_price', '9.90');
    vm.subform();
    await t.flush();
    // Waits twice the 1,000 ms after which a successful save leaves the editor, so a wrongly
    // scheduled redirect would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(t.kit.ui.lastToast?.title).toBe(msg);
    expect(t.stack.top!.route).toBe('admin/product/edit');
    expect([vm.form.name, vm.gglist[0].sell_price]).toEqual(['新名字', '9.90']);
    expect(page.find('.pe-name')).toBeTruthy();
  });

  it('a save on status 1 replaces the editor with the product list 1,000 ms later', async () => {
    const { t, vm } = await editor();
    vi.useFakeTimers();
    t.server.on('ApiAdminProduct/save', { status: 1, msg: '保存成功' });
    // The redirect opens the list page, which requests this as it loads.
    t.server.on('ApiAdminProduct/index', { status: 1, datalist: [], countall: 0, count1: 0, count0: 0 });
    vm.subform();
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('保存成功');
    vi.advanceTimersByTime(1000);
    await t.top();
    // A single entry shows that the editor was replaced, not covered, so going back cannot return
    // to it.
    expect(t.stack.entries.map((e) => e.route)).toEqual(['admin/product/index']);
  });

  it('of quick category changes only the reply to the latest is applied', async () => {
    const { t, vm } = await editor();
    const answers: ((r: Reply) => void)[] = [];
    // Each request stays pending until the test calls its resolver; `answers[0]` belongs to the
    // first change and `answers[1]` to the second.
    t.server.on('ApiAdminProduct/getParam', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    vm.cidsChange('2');
    vm.cidsChange('11');
    await t.flush();
    expect(t.server.calls('ApiAdminProduct/getParam').map((r) => r.body)).toEqual([{ cid: '1,2' }, { cid: '1,2,11' }]);
    // The replies arrive in reverse order. Without a check for the latest request, the late 旧
    // would overwrite 新.
    answers[1]({ status: 1, paramList: [{ name: '新', type: '0', params: [], is_required: 0 }] });
    await t.flush();
    answers[0]({ status: 1, paramList: [{ name: '旧', type: '0', params: [], is_required: 0 }] });
    await t.flush();
    expect(vm.paramList.map((p: { name: string }) => p.name)).toEqual(['新']);
  });

  it('a long spec table draws its first rows; a rename and a typed price show on the rows drawn', async () => {
    const ten = (g: string) => Array.from({ length: 10 }, (_, k) => ({ k, title: g + k }));
    const guigedata = [
      { k: 0, title: '颜色', items: ten('色') },
      { k: 1, title: '尺码', items: ten('码') },
    ];
    const { t, page, vm } = await editor(undefined, editReply({ guigedata, newgglist: {} }));
    const names = () => page.findAll('.pe-ggname').map((el) => el.textContent);
    // The model holds all 10 × 10 rows while the page draws only part of them, so edits must be
    // checked on both sides.
    expect(vm.gglist).toHaveLength(100);
    expect(names().length).toBeLessThan(100);
    expect(names().slice(0, 2)).toEqual(['色0,码0', '色0,码1']);

    vm.delggname(1, 1);
    t.kit.ui.tapSheet(0); // 修改 码1
    vm.setggname('大码');
    vm.gglistInput(0, 'sell_price', '8.80');
    await t.flush();
    // Row 1 is 色0 with item 1 of the second group, so the rename shows there while its neighbours
    // keep their names.
    expect(names().slice(0, 3)).toEqual(['色0,码0', '色0,大码', '色0,码2']);
    expect((page.findAll('.pe-gg-sell_price')[0] as HTMLInputElement).value).toBe('8.80');
  });

  it('a sixth category is refused; spec checks name the empty group', async () => {
    // Five categories are already chosen, which is the limit, and 11 is not among them.
    const { t, vm } = await editor(undefined, editReply({ cids: '1,2,3,4,5' }));
    vm.cidsChange('11');
    expect(t.kit.ui.lastToast?.title).toBe('最多只能选择五个分类');
    vm.addgggroupname();
    vm.setgggroupname('尺码');
    // The new group has no items, so no combination can be formed and the two former rows stay in
    // place.
    expect(vm.gglist).toHaveLength(2);
    vm.subform();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['规格分组[尺码]至少需要添加一个规格']);
    expect(t.server.calls('ApiAdminProduct/save')).toEqual([]);
  });

  // Both replies arrive with HTTP status 200, so the failure can be told only from the body text.
  // A refusal shows its own message, and text that does not parse falls back to 上传失败.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['refused', JSON.stringify({ status: 0, msg: '文件过大' })],
  ])('a video upload whose reply is %s adds no block and says so', async (_what, data) => {
    const { t, vm } = await editor();
    t.kit.media.video = { path: 'blob:v1' };
    t.server.on('ApiImageupload/uploadImg', { statusCode: 200, data });
    vm.detailAddvideo();
    await t.flush();
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([data.includes('文件过大') ? '文件过大' : '上传失败']);
    expect(vm.pagecontent).toEqual([]);
  });
});

describe('dish editor', () => {
  it('never sends a placeholder for a time never picked; new rows have no weight', async () => {
    // With no saved rows every row is built from the defaults, which is where a weight would come
    // from.
    const { t, page, vm } = await editor('admin/restaurant/product/edit', editReply({ newgglist: {} }));
    expect(vm.gglist[0]).not.toHaveProperty('weight');
    vm.bindStatusChange('2');
    await t.flush();
    expect(page.text()).toContain('-选择日期-');
    // The placeholder is only drawn text. The model's times are still empty, so status 2 is
    // refused before any request is sent.
    vm.subform();
    expect(t.kit.ui.lastToast?.title).toBe('请选择完整时间区间');
    vm.bindStatusChange('3');
    vm.start_hours = '09:00';
    vm.end_hours = '21:00';
    t.server.on('ApiAdminRestaurantProduct/save', { status: 1, msg: '保存成功' });
    vm.subform();
    await t.flush();
    const body = t.server.calls('ApiAdminRestaurantProduct/save')[0].body;
    expect(body.info).toMatchObject({ status: '3', start_hours: '09:00', end_hours: '21:00' });
    // Only the fields of the chosen status are sent: status 3 carries daily hours and no start
    // date.
    expect(body.info).not.toHaveProperty('start_time');
    expect(body).not.toHaveProperty('paramdata');
  });
});

// The names of the components mounted under a vnode.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function collectNames(node: any, out: string[] = []): string[] {
  // A component's rendered content hangs off `subTree`, while an element's sits in a `children`
  // array, so both are followed. Text children are strings, not arrays, and end the walk.
  if (!node) return out;
  if (node.component) {
    out.push(node.component.type.name ?? '');
    collectNames(node.component.subTree, out);
  }
  if (Array.isArray(node.children)) for (const c of node.children) collectNames(c, out);
  return out;
}

describe("the editors' page components", () => {
  it.each([
    ['admin/product/edit', true],
    ['admin/restaurant/product/edit', false],
  ])('%s places the agreement prompt and the notice pop-up: %s', async (route, placed) => {
    const { page } = await editor(route, editReply(route.includes('restaurant') ? { newgglist: {} } : {}));
    const names = collectNames(page.vm.$.subTree);
    expect(names.includes('Wxxieyi')).toBe(placed);
  });
});

describe('merchant product list', () => {
  const rows = [
    { id: 1, name: '定时品', status: 2, ischecked: 1, stock: 3, sales: 1, sell_price: '9.00', market_price: null },
    {
      id: 2,
      name: '待审品',
      status: 1,
      ischecked: 0,
      stock: 0,
      sales: 0,
      sell_price: '5.00',
      market_price: '8.00',
      isstock_warning: 1,
    },
    { id: 3, name: '下架品', status: 0, ischecked: 1, stock: 9, sales: 2, sell_price: '1.00', market_price: '2.00' },
  ];

  it('shows counts, states and prices; delete asks first and reloads', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminProduct/index', { status: 1, datalist: rows, countall: 3, count1: 2, count0: 0 });
    const page = await t.openPage('admin/product/index');
    expect(page.text()).toContain('全部(3)');
    // The reply gives `count0` as 0 although one row has status 0, so the tab shows the server's
    // count and not one made from the rows.
    expect(page.text()).toContain('未上架(0)');
    // Whitespace is removed so that line breaks in the template cannot split a matched label.
    const cards = page.findAll('.pl-card').map((c) => c.textContent!.replace(/\s+/g, ''));
    // Status 2 counts as listed here, so the card offers 下架. Its null market price is left out,
    // hence a single ￥.
    expect(cards[0]).toContain('已上架');
    expect(cards[0]).toContain('下架');
    expect(cards[0]).not.toContain('待审核');
    expect(cards[0].match(/￥/g)).toHaveLength(1);
    expect(cards[1]).toContain('待审核');
    expect(cards[1]).toContain('库存不足');
    expect(cards[2]).toContain('未上架');
    t.server.on('ApiAdminProduct/del', { status: 1, msg: '删除成功' });
    vi.useFakeTimers();
    (page.vm as Vm).todel('3');
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['确定要删除吗?']);
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiAdminProduct/del').map((r) => r.body)).toEqual([{ id: '3' }]);
    // The list reloads 1,000 ms after the delete, which makes two requests with the one from
    // opening the page.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiAdminProduct/index')).toHaveLength(2);
  });
});

describe('detail blocks on the shop product page', () => {
  it('shows a staff text block as text and sanitises a rich-text block', async () => {
    const t = await createTestApp();
    // The same markup goes into both blocks: the text block must show it as characters, and the
    // rich-text block must lose its handler.
    const hostile = '<img src=x onerror="window.hit=1">';
    t.server.on('ApiShop/product', {
      status: 1,
      product: {
        id: 41,
        name: '生日蛋糕',
        pics: [],
        sell_price: '168.00',
        detail: JSON.stringify([
          { id: 'M1', temp: 'text', params: { content: hostile, showcontent: hostile }, data: '' },
          {
            id: 'M2',
            temp: 'richtext',
            params: {},
            data: '',
            content: '<p>好吃</p><script>window.hit=2</script>' + hostile,
          },
        ]),
      },
      shopset: {},
    });
    const page = await t.openPage('pages/shop/product', { id: 41 });
    // The rich-text block's view loads when first drawn.
    await vi.waitFor(() => expect(page.text()).toContain('好吃'));
    expect(page.text()).toContain(hostile);
    expect(page.findAll('[onerror], script')).toEqual([]);
  });
});

describe('product editor spec table limit', () => {
  // Two items per group give 2 to the power n combinations; 20 groups make 1,048,576, far over the
  // limit of 5,000.
  const groups = (n: number) =>
    Array.from({ length: n }, (_, k) => ({
      k,
      title: '组' + k,
      items: [
        { k: 0, title: 'a' },
        { k: 1, title: 'b' },
      ],
    }));

  it('refuses a reply of more combinations than a product may have, with a message, drawing no table', async () => {
    const { t, page } = await editor('admin/product/edit', editReply({ guigedata: groups(20), newgglist: {} }));
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['规格组合过多，最多5000种']);
    expect(page.findAll('.pe-ggrow')).toHaveLength(0);
    t.kit.ui.tapModal();
    await t.flush();
    // Closing the message also leaves the editor, since there is no table to edit.
    expect(t.stack.entries.map((e) => e.route)).not.toContain('admin/product/edit');
  });
});
