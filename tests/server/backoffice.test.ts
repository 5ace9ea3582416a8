// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Started } from './support';
import { walletState } from '../../server/model/wallet';
import { restaurantState } from '../../server/model/restaurant';
import { orderExtra } from '../../server/model/dineIn';
import { moneyLines } from '../../server/domain/tables';
import { money } from '../../server/model/util';

let s: Started;
// Each test gets a shop of its own, because they pay out, settle and clear seeded records that the
// next test expects untouched.
beforeEach(async () => {
  s = await startShop();
});
afterEach(() => s.stop());

/**
 * Read through a function, since the shop is replaced before each test and a list kept from an
 * earlier one would be stale.
 */
const withdraws = () => walletState(s.shop.state).withdraws;

describe('withdraw review on the demo server', () => {
  it('a request is paid once: only after approval, never twice; a rejection gives the money back', async () => {
    const sid = await staffLogin(s);
    // This is the stored record, not a copy, so its status can be checked later without asking the
    // server again.
    const pending = withdraws().find((w) => w.status === 0 && w.source === 'money')!;
    const act = (action: string, id = pending.id, type = 'money') =>
      call(s.shop, 'ApiAdminFinance/' + action, { sid, body: { id: String(id), type } });
    // The order of these calls is the rule under test: payment before approval is refused,
    // approval works, and a rejection after approval comes too late.
    expect((await act('setydk')).msg).toBe('请先审核通过');
    expect((await act('shenhepass')).status).toBe(1);
    expect((await act('shenhenopass')).msg).toBe('该提现申请已处理');
    // The same id under the other wallet type finds nothing, so an id counts only together with
    // its type.
    expect((await act('wxdakuan', pending.id, 'commission')).msg).toBe('提现记录不存在');
    // Both payments are sent before either is answered. Sorting the statuses makes the check
    // independent of which one wins: one 1 and one 0.
    const paid = await Promise.all([act('setydk'), act('setydk')]);
    expect(paid.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(pending.status).toBe(3);

    const other = withdraws().find((w) => w.status === 0 && w.source === 'commission')!;
    const member = s.shop.state.members.get(other.mid)!;
    // The balance is copied as a number first, because the member object changes in place when the
    // request is rejected.
    const before = member.commission;
    expect((await act('shenhenopass', other.id, 'commission')).status).toBe(1);
    expect(member.commission - before).toBe(other.txmoney);
  });

  it('the waiter and a member session may not review', async () => {
    // The state of this withdrawal doesn't matter, as both callers must be turned away for who
    // they are.
    const id = String(withdraws()[0].id);
    const waiter = await staffLogin(s, 'waiter');
    expect((await call(s.shop, 'ApiAdminFinance/shenhepass', { sid: waiter, body: { id } })).msg).toBe(
      '您没有该操作权限',
    );
    // A member session gets -10, the answer for having no staff session, while the waiter has one
    // and only lacks the right.
    const member = await signIn(s.shop);
    expect((await call(s.shop, 'ApiAdminFinance/shenhepass', { sid: member.session_id, body: { id } })).status).toBe(
      -10,
    );
  });

  // Each row breaks one rule: a zero or negative amount, one under the minimum of 10, an unknown
  // way to be paid, a bank card not set up yet, and an amount above the balance.
  it.each([
    [{ money: '0', paytype: '微信钱包' }, '请输入正确的提现金额'],
    [{ money: '-5', paytype: '微信钱包' }, '请输入正确的提现金额'],
    [{ money: '5', paytype: '微信钱包' }, '最低提现金额10元'],
    [{ money: '50', paytype: '现金' }, '请选择提现方式'],
    [{ money: '50', paytype: '银行卡' }, '请先设置银行卡账户'],
    [{ money: '999999', paytype: '支付宝' }, '可提现余额不足'],
  ])('the store withdrawal %j is refused: %s', async (body, msg) => {
    const sid = await staffLogin(s);
    expect((await call(s.shop, 'ApiAdminFinance/mdwithdraw', { sid, body })).msg).toBe(msg);
    // Called without a body, the same endpoint answers with the balance. It must still be 1500.00
    // after the refusal.
    expect((await call(s.shop, 'ApiAdminFinance/mdwithdraw', { sid })).userinfo.money).toBe('1500.00');
  });

  it('a store withdrawal takes the money once', async () => {
    const sid = await staffLogin(s);
    const body = { money: '1000', paytype: '支付宝' };
    // Either request alone is covered by the 1500.00, but not both: the first leaves 500.00, which
    // is less than the 1000 the second asks for.
    const replies = await Promise.all([1, 2].map(() => call(s.shop, 'ApiAdminFinance/mdwithdraw', { sid, body })));
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect((await call(s.shop, 'ApiAdminFinance/mdwithdraw', { sid })).userinfo.money).toBe('500.00');
  });
});

describe('merchant member pages on the demo server', () => {
  it('finds members by name or number and credits only positive amounts', async () => {
    const sid = await staffLogin(s);
    // The keyword is only the beginning of a phone number, so it matches several members. Their
    // order matters, because the third is used below.
    const found = await call(s.shop, 'ApiAdminMember/index', { sid, body: { keyword: '1390000001' } });
    expect(found.datalist.map((m: { nickname: string }) => m.nickname)).toEqual(['木子', '南栀', '阿澈']);
    const mid = String(found.datalist[2].id);
    // '1.005' is refused because it has a fraction of a cent; it isn't rounded to a valid amount.
    for (const money of ['0', '-1', 'abc', '1.005'])
      expect((await call(s.shop, 'ApiAdminMember/recharge', { sid, body: { mid, money } })).status).toBe(0);
    expect((await call(s.shop, 'ApiAdminMember/addscore', { sid, body: { mid, score: '1.5' } })).status).toBe(0);
    expect((await call(s.shop, 'ApiAdminMember/recharge', { sid, body: { mid, money: '10.50' } })).status).toBe(1);
    // The balance was 128.00 before. The result of 138.50 shows that the one valid credit was
    // added and none of the refused ones.
    expect((await call(s.shop, 'ApiAdminMember/detail', { sid, body: { mid } })).member.money).toBe('138.50');
  });

  it('signing in as a member needs the right and gives a member session, which is no staff session', async () => {
    const waiter = await staffLogin(s, 'waiter');
    // The waiter's session is valid, so this refusal is about the missing right.
    expect((await call(s.shop, 'ApiAdminMember/loginUser', { sid: waiter, body: { mid: '2' } })).status).toBe(0);
    const sid = await staffLogin(s);
    const reply = await call(s.shop, 'ApiAdminMember/loginUser', { sid, body: { mid: '2' } });
    expect([reply.status, reply.mid]).toEqual([1, 2]);
    expect(reply.session_id).not.toBe(sid);
    expect((await call(s.shop, 'ApiMy/usercenter', { sid: reply.session_id })).status).toBe(1);
    expect((await call(s.shop, 'ApiAdminIndex/index', { sid: reply.session_id })).status).toBe(-10);
    // The manager's own session no longer works either: signing in as the member ended it. This
    // check has to come after the others for that reason.
    expect((await call(s.shop, 'ApiAdminIndex/index', { sid })).status).toBe(-10);
  });
});

describe('dine-in orders on the demo server', () => {
  it('the edit computes the totals itself, refuses anything but numbers ≥ 0 and a total below 0, and the pay order follows', async () => {
    const sid = await staffLogin(s);
    const list = await call(s.shop, 'ApiAdminRestaurantShopOrder/index', { sid, body: { st: '0' } });
    const open = list.datalist[0];
    const form = await call(s.shop, 'ApiAdminRestaurantShopOrder/edit', { sid, get: { id: String(open.id) } });
    // The lines are copied so that the changed ones sent below leave the loaded form alone.
    const goods = form.order_goods.map((g: { sell_price: string; num: number }) => ({ ...g }));
    // Each save also sends a total of 0.01, which the server has to ignore in favour of its own
    // sum. The overrides come last, so a case can replace one deduction.
    const save = (over: Record<string, unknown>, lines = goods) =>
      call(s.shop, 'ApiAdminRestaurantShopOrder/edit', {
        sid,
        body: {
          id: String(open.id),
          info: { leveldk_money: '0', coupon_money: '0', scoredk_money: '0', totalprice: '0.01', ...over },
          goods: lines,
        },
      });
    // The first two values are not numbers of 0 or more. The third is a valid number, but larger
    // than the goods, so the total would fall below 0.
    for (const bad of [{ coupon_money: '-1' }, { coupon_money: 'abc' }, { coupon_money: '99999' }])
      expect((await save(bad)).status).toBe(0);
    // A quantity must be a whole number, even where the amounts are fine.
    expect((await save({}, [{ ...goods[0], num: '1.5' }])).status).toBe(0);
    const unit = Number(goods[0].sell_price);
    expect((await save({ coupon_money: '1' }, [{ ...goods[0], num: 3 }, ...goods.slice(1)])).status).toBe(1);
    const detail = await call(s.shop, 'ApiAdminRestaurantShopOrder/detail', { sid, get: { id: String(open.id) } });
    // The lines left alone still count. With a unit price of 10.00 and 5.00 of other goods, the
    // expected total would be 30 + 5 - 1 = 34.00.
    const others = goods
      .slice(1)
      .reduce((sum: number, g: { sell_price: string; num: number }) => sum + Number(g.sell_price) * g.num, 0);
    expect(detail.detail.totalprice).toBe((unit * 3 + others - 1).toFixed(2));
    const order = restaurantState(s.shop.state).orders.get(open.id)!;
    // The pay order is what the guest is charged by, so it must move with the edited total. Both
    // are held in cents.
    expect(s.shop.state.commerce.payorders.get(order.payorderid)!.money).toBe(order.totalprice);
  });
});

describe('the waiter tables on the demo server', () => {
  it('an order placed at the table shows on the screen; an unpaid one keeps the table from being cleared; close frees it', async () => {
    const sid = await staffLogin(s, 'waiter');
    const screen = (id: string) => call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id } });
    // The steps differ only in the endpoint name, so one helper runs them all: clean, close and
    // cleanOver.
    const step = (name: string, id: string) => call(s.shop, 'ApiAdminRestaurantTable/' + name, { sid, body: { id } });
    const dining = await screen('51');
    expect(dining.detail.status).toBe(2);
    expect(dining.orderGoodsSum).toBeGreaterThan(0);
    // Clearing is refused while the order is unpaid. Closing is the other way out, and it puts the
    // table straight back to status 0.
    expect((await step('clean', '51')).msg).toBe('该桌订单还未结算，请先结算或关闭');
    expect((await step('close', '51')).status).toBe(1);
    expect((await screen('51')).detail.status).toBe(0);
    const seated = await call(s.shop, 'ApiAdminRestaurantTable/seat', {
      sid,
      body: { id: '51', renshu: '2', linkman: '小禾' },
    });
    expect(seated.status).toBe(1);
    // A table already in use can't be seated again, so the guests of the first call stay.
    expect((await call(s.shop, 'ApiAdminRestaurantTable/seat', { sid, body: { id: '51', renshu: '2' } })).status).toBe(
      0,
    );
    const fresh = await screen('51');
    // A newly seated table has an order with its two guests but no dishes yet, hence the sum of 0.
    expect([fresh.detail.status, fresh.order.renshu, fresh.orderGoodsSum]).toEqual([2, 2, 0]);
    // With nothing ordered there is nothing to settle, so clearing may start. It takes two steps,
    // and only cleanOver makes the table free again.
    expect((await step('clean', '51')).status).toBe(1);
    expect((await step('cleanOver', '51')).status).toBe(1);
    expect((await screen('51')).detail.status).toBe(0);
    expect((await screen('21')).msg).toBe('餐桌不存在');
  });
});

describe('settling a table on the demo server', () => {
  it('records the counter payment once, for the kept total, and the table then clears', async () => {
    const sid = await staffLogin(s, 'waiter');
    // The session can be replaced by the second argument, which lets the same call be tried as a
    // member.
    const settle = (body: Record<string, string>, who = sid) =>
      call(s.shop, 'ApiAdminRestaurantTable/settle', { sid: who, body: { id: '51', ...body } });
    const member = await signIn(s.shop);
    // These refusals come before the real payment, so that they are met while the table's order is
    // still unpaid.
    expect((await settle({ payway: 'cash' }, member.session_id)).status).toBe(-10);
    expect((await settle({ payway: 'wallet' })).msg).toBe('请选择收款方式');
    expect(
      (await call(s.shop, 'ApiAdminRestaurantTable/settle', { sid, body: { id: '21', payway: 'cash' } })).msg,
    ).toBe('餐桌不存在');

    const shown = await call(s.shop, 'ApiAdminRestaurantTable/settlement', { sid, get: { id: '51' } });
    const lines: { money: string }[] = shown.moneyLines;
    // The shown strings are added up in whole cents and formatted once at the end, which keeps
    // float errors out of the comparison.
    const cents = lines.reduce((n, l) => n + Math.round(Number(l.money) * 100), 0);
    expect(money(cents)).toBe(shown.order.totalprice);

    const order = restaurantState(s.shop.state).orders.get(shown.order.id)!;
    const payorder = s.shop.state.commerce.payorders.get(order.payorderid)!;
    // Keeps the plain numbers of every member, not the objects, so that a later change to a wallet
    // would show.
    const wallets = [...s.shop.state.members.values()].map((m) => [m.money, m.score]);
    // A money figure sent along is not the amount recorded; two taps settle once.
    const replies = await Promise.all([settle({ payway: 'card', money: '0.01' }), settle({ payway: 'cash' })]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)!.msg).toBe('该桌订单已结算');
    // Card and cash were sent together and either may have won, so what is checked here has to
    // hold for both.
    expect([order.status, order.paytypeid]).toEqual([3, 4]);
    expect(payorder).toMatchObject({ status: 1, paytypeid: 4, money: order.totalprice });
    // Counter payment happens outside the wallets, so no member's money or points may change.
    expect([...s.shop.state.members.values()].map((m) => [m.money, m.score])).toEqual(wallets);

    const screen = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '51' } });
    // Paying doesn't free the table: it stays at status 2 with a settled order until it is
    // cleared.
    expect([screen.detail.status, screen.order.status]).toEqual([2, 3]);
    // Closing drops an unpaid order, so it is refused once the order is paid. Clearing is the way
    // that remains.
    expect((await call(s.shop, 'ApiAdminRestaurantTable/close', { sid, body: { id: '51' } })).status).toBe(0);
    expect((await call(s.shop, 'ApiAdminRestaurantTable/clean', { sid, body: { id: '51' } })).status).toBe(1);
    expect((await call(s.shop, 'ApiAdminRestaurantTable/cleanOver', { sid, body: { id: '51' } })).status).toBe(1);
    // After clearing, the table has no guests, and a further payment finds nothing to settle.
    expect((await settle({ payway: 'cash' })).msg).toBe('该餐桌不在用餐中');
  });

  it('lists the money lines as the order kept them, adding up to its total', () => {
    // This test works on the stored order directly and makes no request. An order with lines is
    // needed so that there are dishes to add up.
    const order = [...restaurantState(s.shop.state).orders.values()].find((o) => o.kind === 'shop' && o.lines.length)!;
    const dish = order.lines.reduce((n, l) => n + (l.sell_price + l.jlprice) * l.num, 0);
    const extra = orderExtra(s.shop.state, order.id);
    // Deductions are kept as positive cents and shown as negative. Entries of zero get no line,
    // and renshu is a head count that must not be added as money.
    const amounts = {
      product_price: dish,
      pack_fee: 0,
      tea_fee: 400,
      renshu: 2,
      coupon_money: 0,
      cuxiao_money: 0,
      cuxiaoname: '',
      scoredk_money: 100,
    };
    // Computes the lines anew on each call, so it shows the order as it stands after each change
    // below.
    const text = () => moneyLines(s.shop.state, order).map((l) => l.label + ' ' + l.cents);
    // The total is the dishes plus 400 for tea less 100 for points, so the three lines explain all
    // of it.
    Object.assign(order, { amounts, totalprice: dish + 300 });
    expect(text()).toEqual(['菜品金额 ' + dish, '茶位费 400', '积分抵扣 -100']);
    // An edit's deductions replace those it was placed with, and the tea fee stays; a share
    // neither record explains stands on its own line.
    Object.assign(extra, { leveldk: 50, coupon: 0, scoredk: 0, edited: true });
    // The edit has no points deduction, so the earlier 100 must not be taken off a second time.
    order.totalprice = dish + 400 - 50;
    expect(text()).toEqual(['菜品金额 ' + dish, '茶位费 400', '会员折扣 -50']);
    // The known lines come to the dishes plus 350, but the kept total is the dishes plus 420. The
    // 70 left over gets its own line, so the list still adds up.
    order.totalprice = dish + 400 + 20;
    expect(text()).toEqual(['菜品金额 ' + dish, '茶位费 400', '会员折扣 -50', '其他费用 70']);
  });
});

describe('table categories on the demo server', () => {
  it('saves checked values only and lists by sort', async () => {
    const sid = await staffLogin(s, 'waiter');
    const save = (body: Record<string, string>) => call(s.shop, 'ApiAdminRestaurantTableCategory/save', { sid, body });
    expect((await save({ name: '', status: '1' })).msg).toBe('请填写餐桌分类名称');
    expect((await save({ name: '卡座', service_fee: '-1', status: '1' })).msg).toBe('请填写正确的数值');
    // The high sort value matters for the list below, which is expected to show this category
    // first.
    expect((await save({ name: '卡座', service_fee: '5', sort: '99', status: '1' })).status).toBe(1);
    const list = await call(s.shop, 'ApiAdminRestaurantTableCategory/index', { sid });
    // The fee was sent as '5' and comes back with two decimals.
    expect(list.datalist[0]).toMatchObject({ name: '卡座', service_fee: '5.00', status: 1 });
  });
});

describe("a waiter's order in the back office", () => {
  it('names the staff member and the seated guests, and its rows add up on the detail, the edit and the table screen', async () => {
    const sid = await staffLogin(s, 'waiter');
    // The seeded meal at A02 is paid: clear the table first.
    for (const step of ['clean', 'cleanOver'])
      await call(s.shop, 'ApiAdminRestaurantTable/' + step, { sid, body: { id: '52' } });
    const body = { id: '52', renshu: '3', linkman: '王先生', tel: '13900001111', message: '靠窗' };
    // Seating comes before ordering, because the order takes the guest's name, phone and note from
    // it.
    expect(await call(s.shop, 'ApiAdminRestaurantTable/seat', { sid, body })).toMatchObject({ status: 1 });
    const placed = await call(s.shop, 'ApiRestaurantShop/createOrder', {
      sid,
      body: {
        frompage: 'admin',
        tableid: 52,
        btype: '1',
        jldata: '0-',
        buydata: [{ bid: 5, prodata: '602,60201,2', renshu: 3, message: '少辣' }],
      },
    });
    expect(placed).toMatchObject({ status: 1 });
    // The reply names only the pay order, so the meal is found through that.
    const order = [...restaurantState(s.shop.state).orders.values()].find((o) => o.payorderid === placed.payorderid)!;
    const { detail } = await call(s.shop, 'ApiAdminRestaurantShopOrder/detail', { sid, get: { id: String(order.id) } });
    // 2 × 8.00 and the tea fee 3 × 2.00.
    expect(detail).toMatchObject({
      staffname: '服务员',
      headimg: '',
      linkman: '王先生',
      tel: '13900001111',
      message: '靠窗；少辣',
      product_price: '16.00',
      tea_fee: '6.00',
      totalprice: '22.00',
      editable: 1,
    });
    const screen = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } });
    // The dishes have no row here; the rows hold only what is added to them or taken off.
    expect(screen.moneyLines).toEqual([{ label: '茶位费', money: '6.00' }]);
    expect(screen.order).toMatchObject({ totalprice: '22.00', editable: 1 });

    // An edit keeps the tea fee: 3 × 8.00 + 6.00 − 1.00.
    const form = await call(s.shop, 'ApiAdminRestaurantShopOrder/edit', { sid, get: { id: String(order.id) } });
    // The edit form must start from the same figures as the detail, tea fee included, or saving
    // would lose part of the total.
    expect(form.info).toMatchObject({ product_price: '16.00', tea_fee: '6.00', totalprice: '22.00' });
    const saved = await call(s.shop, 'ApiAdminRestaurantShopOrder/edit', {
      sid,
      body: {
        id: order.id,
        info: { leveldk_money: '1.00', coupon_money: '0', scoredk_money: '0' },
        goods: [{ sell_price: '8.00', num: 3 }],
      },
    });
    expect(saved).toMatchObject({ status: 1 });
    // In cents: 2400 for the dishes plus 600 for tea less 100 of discount is 2900.
    expect(s.shop.state.commerce.payorders.get(order.payorderid)!.money).toBe(2900);
    const again = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } });
    // The coupon and points deductions were saved as 0, so neither gets a row.
    expect(again.moneyLines).toEqual([
      { label: '茶位费', money: '6.00' },
      { label: '会员折扣', money: '-1.00' },
    ]);
    expect(again.order.totalprice).toBe('29.00');

    // Settled, it is no longer offered for editing; once clearing starts the screen shows the table's state.
    expect(
      await call(s.shop, 'ApiAdminRestaurantTable/settle', { sid, body: { id: '52', payway: 'cash' } }),
    ).toMatchObject({ status: 1 });
    expect((await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } })).order.editable).toBe(0);
    expect(await call(s.shop, 'ApiAdminRestaurantTable/clean', { sid, body: { id: '52' } })).toMatchObject({
      status: 1,
    });
    const clearing = await call(s.shop, 'ApiAdminRestaurantTable/detail', { sid, get: { id: '52' } });
    // Only clean has run and not cleanOver, so the table rests at status 3. The order is then an
    // empty string and not an object.
    expect([clearing.detail.status, clearing.order]).toEqual([3, '']);
  });
});
