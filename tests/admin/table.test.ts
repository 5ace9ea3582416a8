/*
 * Checks the back-office screens for restaurant tables, from two rule functions that need no app
 * up to whole pages for waiters and managers. The page tests follow one path: build an app with a
 * scripted server, register replies, open a page by route, act on it, then compare rendered text,
 * sent bodies and the page stack. A reply has to be registered before the step that requests it,
 * and a later one for the same endpoint takes the place of the earlier, which is how a test lets a
 * reload see changed data. Flows that end in a delayed page change run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import { actionGrid, stateLine } from '../../src/admin/restaurant/parts/tableRules';

const table = { id: '51', bid: '5' };

describe('waiter table screen rules', () => {
  // The first number is the table status, the second the order status or null without one. Order
  // status 3 wins over table statuses 1 and 2, but not over 0: a free table stays 空闲中 even if its
  // last order was settled. Table status 1 without a settled order gives an empty line.
  it.each([
    [2, 0, '用餐中'],
    [2, 3, '已结算，待清台'],
    [0, 3, '空闲中'],
    [3, null, '清台中'],
    [1, null, ''],
    [1, 3, '已结算，待清台'],
  ])('table %s with order %s: %j', (t, o, line) => {
    expect(stateLine(t, o)).toBe(line);
  });

  // The dish count matters only while the order is unsettled: 0 dishes offers 点餐 and no 结算, 2
  // dishes turn it into 加菜 and add 结算. A settled table keeps 清台 alone, whatever was ordered. The
  // arrays are compared in sequence, so moving a button fails the test too.
  it.each([
    [false, 0, ['点餐', '换桌', '清台', '关闭']],
    [false, 2, ['加菜', '结算', '换桌', '清台', '关闭']],
    [true, 2, ['清台']],
  ])('settled %s with %s dishes: %j', (settled, dishes, labels) => {
    expect(actionGrid(table, settled, dishes).map((g) => g.label)).toEqual(labels);
  });

  it('the menu link opens the dine-in menu in waiter mode for the table', () => {
    // Index 0 relies on 点餐 being the first button. Both ids of the fixture have to end up in the
    // address: the table as tableId, the shop as bid.
    expect(actionGrid(table, false, 0)[0].url).toBe('/restaurant/shop/index?type=admin&tableId=51&bid=5');
  });
});

describe('waiter table screen', () => {
  it('seats the guests with the chosen number and reloads; a dining table lists its dishes', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTable/detail', {
      status: 1,
      detail: { id: 51, bid: 5, name: 'A01', seat: 4, status: 0 },
      order: '',
      orderGoods: [],
      orderGoodsSum: 0,
      numArr: [1, 2, 3],
    });
    t.server.on('ApiAdminRestaurantTable/seat', { status: 1, msg: '开台成功' });
    const page = await t.openPage('admin/restaurant/tableWaiterDetail', { id: 51 });
    expect(page.find('.table-state').textContent).toBe('空闲中');
    // The choice is held as an index into numArr, not as a number of guests: index 1 of [1, 2, 3]
    // means 2 guests, which is the renshu '2' expected in the request below.
    page.vm.nindex = 1;
    page.vm.linkman = ' 小禾 ';
    // Swapped in before the form is sent, because a successful seating loads the table again.
    // Without it the reload would read the free table once more and the state line would not
    // change.
    t.server.on('ApiAdminRestaurantTable/detail', {
      status: 1,
      detail: { id: 51, bid: 5, name: 'A01', seat: 4, status: 2 },
      order: { id: 9, status: 0, renshu: 2, linkman: '小禾', createtime: 1700000000, totalprice: '30.00' },
      orderGoods: [{ name: '牛肉面', ggname: '大碗', jltitle: ',加蛋', num: 2, real_totalprice: '30.00' }],
      orderGoodsSum: 2,
      numArr: [1, 2, 3],
    });
    await page.vm.subform();
    await t.flush();
    // The name arrives without the blanks typed around it, and fields left empty go out as empty
    // text instead of being dropped. The numbers are sent as text.
    expect(t.server.last('ApiAdminRestaurantTable/seat')!.body).toEqual({
      id: '51',
      renshu: '2',
      linkman: '小禾',
      tel: '',
      message: '',
    });
    expect(page.find('.table-state').textContent).toBe('用餐中');
    // The option texts are joined as they come: '大碗' and ',加蛋' give '[大碗,加蛋]', so the comma
    // belongs to the reply and is not added by the page.
    expect(page.findAll('.table-row.dish').map((r) => r.textContent)).toEqual(['牛肉面[大碗,加蛋]x2￥30.00']);
    // The edit link carries the id of the order, 9, and not that of the table, 51.
    expect(page.find('.table-edit').getAttribute('data-url')).toBe('shoporderEdit?id=9');
  });
});

describe('table settlement', () => {
  // The lines add up to the amount due: 16.00 + 4.00 - 1.00 = 19.00. Keep that sum when changing a
  // line, since the page shows totalprice beside them. The parameter switches the same fixture
  // between an open order (0) and a settled one (3).
  const settlement = (status = 0) => ({
    status: 1,
    table: { id: 51, name: 'A01' },
    order: { id: 9, ordernum: 'R1', status, totalprice: '19.00' },
    orderGoods: [{ name: '凉拌黄瓜', ggname: '', jltitle: '', num: 2, real_totalprice: '16.00' }],
    moneyLines: [
      { label: '菜品金额', money: '16.00' },
      { label: '茶位费', money: '4.00' },
      { label: '积分抵扣', money: '-1.00' },
    ],
    payways: [
      { value: 'cash', name: '现金' },
      { value: 'card', name: '刷卡' },
    ],
  });
  const open = async (status = 0) => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTable/detail', { status: 1, detail: { id: 51, status: 2 }, order: '', numArr: [] });
    t.server.on('ApiAdminRestaurantTable/settlement', settlement(status));
    // The table screen is opened first so that it lies under the payment page; the way back after
    // a payment needs it there. Its own detail reply is registered for the load it does on
    // opening.
    await t.openPage('admin/restaurant/tableWaiterDetail', { id: 51 });
    return { t, page: await t.openPage('admin/restaurant/tableWaiterPay', { id: 51 }) };
  };

  it('shows the kept money lines, asks, records the chosen way and goes back to the table', async () => {
    const { t, page } = await open();
    // A deduction has its minus sign in front of the currency sign, so '-1.00' is printed as
    // '-￥1.00'.
    expect(page.findAll('.settle-row.money').map((r) => r.textContent)).toEqual([
      '菜品金额￥16.00',
      '茶位费￥4.00',
      '积分抵扣-￥1.00',
    ]);
    expect(page.find('.settle-due').textContent).toBe('￥19.00');
    // Picks the second way, so the name in the question (刷卡) and the value in the request (card)
    // must both come from this choice and not from the first entry of the list.
    page.vm.payway = 'card';
    vi.useFakeTimers();
    t.server.on('ApiAdminRestaurantTable/settle', { status: 1, msg: '结算成功' });
    // Not awaited, because the question it opens is answered further down; waiting here could hold
    // the test before the tap that lets it go on. The fake clock is already running, so the
    // delayed return is scheduled on it.
    void page.vm.confirm();
    await t.flush();
    expect(t.kit.ui.modals[0].content).toBe('确定已刷卡收款￥19.00吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantTable/settle').map((r) => r.body)).toEqual([{ id: '51', payway: 'card' }]);
    expect(t.kit.ui.lastToast?.title).toBe('结算成功');
    vi.advanceTimersByTime(1000);
    await t.flush();
    vi.useRealTimers();
    expect(t.stack.top!.route).toBe('admin/restaurant/tableWaiterDetail');
  });

  it('a refusal stays on the page and shows it settled after the reload; a settled order offers no payment', async () => {
    const { t, page } = await open();
    t.server.on('ApiAdminRestaurantTable/settle', { status: 0, msg: '该桌订单已结算' });
    // Registered before the payment is tried: the refusal makes the page load the settlement
    // again, and this reply with status 3 is what removes the pay button and brings up the settled
    // note.
    t.server.on('ApiAdminRestaurantTable/settlement', settlement(3));
    void page.vm.confirm();
    await t.flush();
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('该桌订单已结算');
    expect(t.stack.top!.route).toBe('admin/restaurant/tableWaiterPay');
    expect(page.findAll('.settle-confirm')).toHaveLength(0);
    expect(page.find('.settle-note.done').textContent).toBe('该桌订单已结算');
  });
});

describe('table categories', () => {
  it('the list marks hidden categories; the form starts on 隐藏 without a record and shows 删除 only for a stored one', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTableCategory/index', {
      status: 1,
      datalist: [
        { id: 1, name: '大厅', service_fee: '0.00', booking_fee: '0.00', limit_fee: '0.00', seat: 4, status: 1 },
        { id: 3, name: '露台', service_fee: '0.00', booking_fee: '0.00', limit_fee: '0.00', seat: 2, status: 0 },
      ],
    });
    const list = await t.openPage('admin/restaurant/tableCategory');
    expect(list.findAll('.tcat-name').map((e) => e.textContent)).toEqual(['大厅', '露台(隐藏)']);
    expect(list.find('.tcat-fees').textContent!.trim()).toBe('服务费：0.00 预定费：0.00 最低消费：0.00 座位数：4');
    // An empty info stands for a category that is not stored yet. The form then falls back to
    // status '0', which is hidden, and has no record to delete.
    t.server.on('ApiAdminRestaurantTableCategory/edit', { status: 1, info: {} });
    const fresh = await t.openPage('admin/restaurant/tableCategoryEdit');
    expect(fresh.vm.form.status).toBe('0');
    expect(fresh.findAll('.tcat-edit-del')).toHaveLength(0);
  });
});

describe("the waiter's table list", () => {
  // One table for each state the list tells apart. A01 and A02 share status 2 and differ by the
  // settled flag, so the flag alone moves A02 from dining to waiting for clearing.
  const tables = {
    status: 1,
    clist: [
      { id: 1, name: '大厅' },
      { id: 2, name: '包间' },
    ],
    datalist: [
      { id: 51, name: 'A01', cid: 1, seat: 4, status: 2, settled: 0, renshu: 2, orderGoodsSum: 3, totalprice: '42.00' },
      { id: 52, name: 'A02', cid: 1, seat: 4, status: 2, settled: 1, renshu: 3, orderGoodsSum: 2, totalprice: '19.00' },
      { id: 53, name: 'A03', cid: 1, seat: 4, status: 0, settled: 0, renshu: 0, orderGoodsSum: 0, totalprice: '0.00' },
      {
        id: 54,
        name: '包间 1',
        cid: 2,
        seat: 10,
        status: 3,
        settled: 0,
        renshu: 0,
        orderGoodsSum: 0,
        totalprice: '0.00',
      },
    ],
    origin: '',
    canedit: 0,
  };
  // Collapses runs of white space, so that line breaks in the page template do not decide whether
  // a card text matches.
  const cards = (page: Awaited<ReturnType<Awaited<ReturnType<typeof createTestApp>>['openPage']>>) =>
    page.findAll('.twaiter-card').map((c) => c.textContent!.replace(/\s+/g, ' ').trim());

  it('shows each table with its state, guests and amount, by category tab; a table opens its screen', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTableWaiter/index', tables);
    const page = await t.openPage('admin/restaurant/tableWaiter');
    expect(cards(page)).toEqual([
      'A01用餐中2/4人￥42.00',
      'A02已结算，待清台3/4人￥19.00',
      'A03空闲中4人桌',
      '包间 1清台中10人桌',
    ]);
    // Waiting for clearing counts two kinds of table: A02, still at status 2 but settled, and 包间 1
    // at status 3. With one free and one dining table that accounts for all four.
    expect(page.find('.twaiter-counts').textContent).toBe('空闲 1 · 用餐中 1 · 待清台 2');
    // The third tab is 包间 although it is second in clist, because one tab stands before the
    // categories.
    await page.tap('.twaiter-tab:nth-child(3)');
    expect(cards(page)).toEqual(['包间 1清台中10人桌']);
    await page.tap('.twaiter-card');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['admin/restaurant/tableWaiterDetail', { id: '54' }]);
  });

  it('in change mode picks only a free table, asks, moves and opens the new table; a refusal reloads the list', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTableWaiter/index', { ...tables, origin: tables.datalist[0] });
    const page = await t.openPage('admin/restaurant/tableWaiter', { operate: 'change', origin: 51 });
    expect(t.server.last('ApiAdminRestaurantTableWaiter/index')!.body).toEqual({ origin: '51' });
    expect(page.find('.twaiter-change').textContent).toContain('A01');
    // The table to move from is not offered; busy tables are shown but not taken.
    expect(cards(page).map((c) => c.slice(0, 3))).toEqual(['A02', 'A03', '包间 ']);
    await page.tap('.twaiter-card.settled');
    expect(t.kit.ui.lastToast?.title).toBe('请选择空闲的餐桌');
    expect(t.server.calls('ApiAdminRestaurantTableWaiter/change')).toHaveLength(0);

    t.server.on('ApiAdminRestaurantTableWaiter/change', { status: 0, msg: '目标餐桌不是空闲状态，请重新选择' });
    await page.tap('.twaiter-card.free');
    expect(t.kit.ui.modals[0].content).toBe('确定将A01换到A03吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    // One load from opening the page and one after the refusal. The reload matters because the
    // refusal means that the state shown for the target is out of date.
    expect(t.server.calls('ApiAdminRestaurantTableWaiter/index')).toHaveLength(2);

    vi.useFakeTimers();
    t.server.on('ApiAdminRestaurantTableWaiter/change', { status: 1, msg: '换桌成功' });
    await page.tap('.twaiter-card.free');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.last('ApiAdminRestaurantTableWaiter/change')!.body).toEqual({ origin: '51', id: '53' });
    // Has to be in place before the clock moves on: the new table's screen opens after the delay
    // and loads its detail at once.
    t.server.on('ApiAdminRestaurantTable/detail', { status: 1, detail: { id: 53, status: 2 }, order: '', numArr: [] });
    vi.advanceTimersByTime(1000);
    await t.flush();
    vi.useRealTimers();
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['admin/restaurant/tableWaiterDetail', { id: '53' }]);
    // A single entry shows that the table list was replaced and not left underneath, so going back
    // cannot return to a change that is already done.
    expect(t.stack.entries).toHaveLength(1);
  });
});

describe("the manager's tables", () => {
  it('a list without the edit right shows the tables only; the form keeps the state of a table in use and checks the name', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantTableManage/index', {
      status: 1,
      clist: [{ id: 1, name: '大厅' }],
      datalist: [{ id: 51, name: 'A01', cid: 1, cname: '大厅', seat: 4, sort: 10, status: 2, settled: 0 }],
      canedit: 0,
    });
    const list = await t.openPage('admin/restaurant/table');
    expect(list.find('.tcat-fees').textContent).toBe('分类：大厅 座位数：4 排序：10 状态：用餐中');
    expect(list.findAll('.tcat-add, .tcat-arrow')).toHaveLength(0);
    expect(list.findAll('.tcat-tab').map((e) => e.textContent!.trim())).toEqual(['全部', '大厅']);
    await list.tap('.tcat-tab:nth-child(2)');
    expect(t.server.last('ApiAdminRestaurantTableManage/index')!.body).toMatchObject({ cid: '1' });

    t.server.on('ApiAdminRestaurantTableManage/edit', {
      status: 1,
      info: { id: 51, name: 'A01', cid: 1, seat: 4, sort: 10, status: 2 },
      clist: [{ id: 1, name: '大厅' }],
    });
    t.server.on('ApiAdminRestaurantTableManage/save', { status: 1, msg: '保存成功' });
    const form = await t.openPage('admin/restaurant/tableEdit', { id: 51 });
    // A table in use (status 2) gets no status input, and the body saved at the end has no status
    // key either. Editing the name or seats therefore cannot alter the state of a table with
    // guests.
    expect(form.findAll('input[name="status"]')).toHaveLength(0);
    expect(form.findAll('select[name="cid"] option').map((o) => o.textContent)).toEqual(['未分类', '大厅']);
    // A blank name stops the form before the request. The comparison of all save calls at the end
    // proves it: it finds one body, from the second try.
    form.vm.form.name = ' ';
    await form.vm.subform();
    expect(t.kit.ui.lastToast?.title).toBe('请填写餐桌名称');
    form.vm.form.name = 'A01';
    form.vm.form.seat = '6';
    await form.vm.subform();
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantTableManage/save').map((r) => r.body)).toEqual([
      { id: '51', name: 'A01', cid: '1', seat: '6', sort: '10' },
    ]);
  });
});

describe("the table screen of a waiter's order", () => {
  it('adds the tea fee and deductions to the dishes, prints no brackets without options, and hides 修改菜品 once settled', async () => {
    const t = await createTestApp();
    // Everything but editable stays the same between the two replies, order status 0 included, so
    // the edit link is shown to depend on that flag alone.
    const reply = (editable: number) => ({
      status: 1,
      detail: { id: 52, bid: 5, name: 'A02', seat: 4, status: 2 },
      order: { id: 9, status: 0, renshu: 3, linkman: '王先生', createtime: 1700000000, totalprice: '21.00', editable },
      orderGoods: [{ name: '凉拌黄瓜', ggname: '', jltitle: '', num: 2, real_totalprice: '16.00' }],
      orderGoodsSum: 2,
      moneyLines: [
        { label: '茶位费', money: '6.00' },
        { label: '会员折扣', money: '-1.00' },
      ],
      numArr: [1, 2, 3],
    });
    t.server.on('ApiAdminRestaurantTable/detail', reply(1));
    const page = await t.openPage('admin/restaurant/tableWaiterDetail', { id: 52 });
    const rows = page.findAll('.table-card.dishes .table-row').map((r) => r.textContent);
    // The total comes to 16.00 + 6.00 - 1.00 = 21.00, and its x2 counts dishes, not money lines.
    // With both option texts empty, the dish name is followed directly by its number.
    expect(rows).toEqual(['凉拌黄瓜x2￥16.00', '茶位费￥6.00', '会员折扣-￥1.00', '合计x2￥21.00']);
    expect(page.findAll('.table-edit')).toHaveLength(1);
    t.server.on('ApiAdminRestaurantTable/detail', reply(0));
    await page.vm.getdata();
    await t.flush();
    expect(page.findAll('.table-edit')).toHaveLength(0);
  });
});
