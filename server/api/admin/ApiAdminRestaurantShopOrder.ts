/** The merchant's dine-in orders: list, detail, staff actions, order edit; and the waiter's tables. */
import {
  editOrder,
  editRefusal,
  keptMoney,
  merchantOrder,
  merchantOrders,
  staffAction,
  type StaffAction,
} from '../../domain/dineInAdmin';
import { orderRow } from '../../domain/restaurantOrders';
import { restaurantOf } from '../../domain/restaurant';
import { orderExtra } from '../../model/dineIn';
import { restaurantState, type RestaurantOrder, type RestaurantState } from '../../model/restaurant';
import type { ShopState, StaffAccount } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, fail, recordArg, type ApiContext, type Controller, type Handler } from '../context';
import { boundedList, tooManyItems } from '../../domain/limits';
import { dateText, pageOf } from '../money';
import { staffOnly } from './guard';

/**
 * Gives restaurant staff their dine-in orders: a paged list, one order's detail, status actions, a
 * note and an edit form with its save. Each handler passes staffOnly with the same right, and
 * those for a single order then look it up through orderOf before doing anything else. Reads are
 * shaped by orderRow, placer and detailOf, with the money split taken from keptMoney. Changes go
 * to staffAction or editOrder, whose `ok` picks the reply, except the note, which is set here. A
 * table or restaurant that is not found gives an empty table name.
 */
export function tableName(rs: RestaurantState, bid: number, tableId: number): string {
  return restaurantOf(rs, bid)?.tables.find((t) => t.id === tableId)?.name ?? '';
}

/**
 * The merchant id comes from the staff account, not from the request, so the caller chooses only
 * the order id.
 */
function orderOf(ctx: ApiContext, staff: StaffAccount) {
  return merchantOrder(ctx.state, restaurantState(ctx.state), staff.bid, toId(arg(ctx, 'id')));
}

/** Who placed an order: the member, or for a waiter's order the staff account (no member, no picture). */
function placer(state: ShopState, o: RestaurantOrder) {
  // A member found by `mid` wins, and staffid is then not looked at. For a waiter's order the
  // staff name fills both nickname and staffname, so screens that show only the nickname still
  // have a name.
  const member = state.members.get(o.mid);
  if (member) return { headimg: member.headimg, nickname: member.nickname, staffname: '' };
  const staff = o.staffid ? state.staff.find((a) => a.id === o.staffid) : undefined;
  return { headimg: '', nickname: staff?.name ?? '', staffname: staff?.name ?? '' };
}

/**
 * Builds the full detail on top of orderRow. The contact fields fall back with ||, so an empty
 * guest name moves on to the member's realname and then nickname, where ?? would stop at the empty
 * text.
 */
function detailOf(state: ShopState, rs: RestaurantState, o: RestaurantOrder) {
  const member = state.members.get(o.mid);
  const extra = orderExtra(state, o.id);
  const payorder = state.commerce.payorders.get(o.payorderid);
  // Status 4 is above 0 but does not count as paid here, so a plain `> 0` test would show a
  // payment time for it.
  const paid = o.status > 0 && o.status !== 4;
  const k = keptMoney(state, o);
  return {
    ...orderRow(rs, o),
    mid: o.mid,
    ...placer(state, o),
    linkman: o.guest?.linkman || member?.realname || member?.nickname || '',
    tel: o.guest?.tel || member?.tel || '',
    tabletext: '桌台',
    tableName: tableName(rs, o.bid, o.tableid),
    renshu: o.amounts?.renshu ?? 0,
    createtime: dateText(o.createtime),
    paytime: paid && payorder?.paytime ? dateText(payorder.paytime) : '',
    paytype: o.paytypeid === 4 ? '线下支付' : (payorder?.paytype ?? ''),
    // The rows of the detail add up to its total: dishes + tea fee + promotion − the deductions.
    product_price: money(k.dishes),
    leveldk_money: money(k.leveldk),
    manjian_money: '0.00',
    tea_fee: money(k.tea),
    cuxiao_money: money(k.cuxiao),
    cuxiaoname: k.cuxiaoname,
    coupon_money: money(k.coupon),
    scoredk_money: money(k.scoredk),
    discount_money: '0.00',
    refund_reason: o.refund_status ? '顾客申请取消订单' : '',
    refund_checkremark: '',
    remark: extra.remark,
    message: o.message ?? '',
    // "修改菜品" only while the order may still be edited.
    editable: editRefusal(state, o) ? 0 : 1,
  };
}

/** Cents of a typed price (≥ 0, at most two decimals) or a whole quantity; -1 when it is not one. */
function centsOrNone(value: unknown): number {
  // A number is turned into text first, so 12.5 and '12.5' take the same path. Other types become
  // '' and fail the pattern.
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // '12.5' gives 1250, while '', '-1' and '12.345' give -1. The rounding is needed because 1.15 *
  // 100 is 114.99999999999999 in floating point. Nine whole digits keep the result well inside the
  // exact integer range.
  return /^\d{1,9}(\.\d{1,2})?$/.test(s) ? Math.round(Number(s) * 100) : -1;
}
/**
 * Accepts one to six digits: '3' gives 3 and '0' gives 0, but '2.5' gives -1. Unlike centsOrNone
 * it does not scale the value.
 */
function wholeOrNone(value: unknown): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,6}$/.test(s) ? Number(s) : -1;
}

/**
 * Builds the handler for one fixed action. `msg` is used only on success; a refusal carries the
 * text from staffAction.
 */
const action = (name: StaffAction, msg: string): Handler =>
  staffOnly('restaurant_shop', (ctx, staff) => {
    const order = orderOf(ctx, staff);
    if (!order) return fail('订单不存在');
    const result = staffAction(ctx.state, restaurantState(ctx.state), order, name);
    return result.ok ? { status: 1, msg } : fail(result.msg);
  });

export const ApiAdminRestaurantShopOrder: Controller = {
  index: staffOnly('restaurant_shop', (ctx, staff) => {
    const rs = restaurantState(ctx.state);
    const rows = merchantOrders(ctx.state, rs, staff.bid, arg(ctx, 'st') || 'all');
    return {
      status: 1,
      datalist: pageOf(rows, ctx).map((o) => {
        // The picture comes from the member but the nickname from placer, so a waiter's order
        // lists the staff name with no picture.
        const member = ctx.state.members.get(o.mid);
        const who = placer(ctx.state, o);
        return {
          ...orderRow(rs, o),
          mid: o.mid,
          member: { headimg: member?.headimg ?? '', nickname: who.nickname },
          staffname: who.staffname,
        };
      }),
    };
  }),

  detail: staffOnly('restaurant_shop', (ctx, staff) => {
    const order = orderOf(ctx, staff);
    if (!order) return fail('订单不存在');
    // The dish lines reach detail through the orderRow spread and are repeated beside it as
    // prolist.
    const detail = detailOf(ctx.state, restaurantState(ctx.state), order);
    return { status: 1, detail, prolist: detail.prolist, shopset: { tea_fee_text: '茶位费' } };
  }),

  refundpass: action('refundpass', '退款已通过'),
  refundnopass: action('refundnopass', '退款已驳回'),
  closeOrder: action('closeOrder', '订单已关闭'),
  ispay: action('ispay', '已改为已支付'),
  delOrder: action('delOrder', '删除成功'),

  setremark: staffOnly('restaurant_shop', (ctx, staff) => {
    const order = orderOf(ctx, staff);
    if (!order) return fail('订单不存在');
    const remark = arg(ctx, 'content').trim();
    // Measured after trimming, so outer spaces do not count. Empty content is accepted and blanks
    // the note that detailOf shows.
    if (remark.length > 200) return fail('备注不能超过200字');
    orderExtra(ctx.state, order.id).remark = remark;
    return { status: 1, msg: '设置成功' };
  }),

  /** GET: the edit form's record; POST: saves the lines and deductions, totals computed here. */
  edit: staffOnly('restaurant_shop', (ctx, staff) => {
    const order = orderOf(ctx, staff);
    if (!order) return fail('订单不存在');
    const rs = restaurantState(ctx.state);
    // An empty body marks the form read; a body with even one key is handled as a save.
    if (!Object.keys(ctx.body).length) {
      // Amounts go out as the order stands. A line's price includes its jlprice: sell_price 2000
      // and jlprice 300 are shown as 2300 cents, and ggname has jltitle joined on in the same way.
      const k = keptMoney(ctx.state, order);
      return {
        status: 1,
        info: {
          id: order.id,
          tableid: order.tableid,
          tableName: tableName(rs, order.bid, order.tableid),
          ordernum: order.ordernum,
          product_price: money(k.dishes),
          // Charges the edit keeps as they are (read only on the form).
          tea_fee: money(k.tea),
          cuxiao_money: money(k.cuxiao),
          cuxiaoname: k.cuxiaoname,
          leveldk_money: money(k.leveldk),
          coupon_money: money(k.coupon),
          scoredk_money: money(k.scoredk),
          totalprice: money(order.totalprice),
          editable: editRefusal(ctx.state, order) ? 0 : 1,
        },
        order_goods: order.lines.map((l) => ({
          name: l.name,
          ggname: l.ggname + l.jltitle,
          sell_price: money(l.sell_price + l.jlprice),
          num: l.num,
        })),
      };
    }
    const info = recordArg(ctx, 'info');
    // Goods that are not an array count as an empty list. The cap is applied before any entry is
    // parsed, and a falsy result means the list was too long.
    const goods = boundedList(Array.isArray(ctx.body.goods) ? ctx.body.goods : [], ctx.state.settings.listCap);
    if (!goods) return fail(tooManyItems);
    // Unreadable values are passed on as -1, not refused here, so editOrder decides about them. A
    // deduction left out of `info` also arrives as -1, not 0. The goods carry no id, only price
    // and quantity in the posted order.
    const result = editOrder(ctx.state, order, {
      goods: goods.map((g) => {
        // An entry that is not an object becomes {}, so both its fields parse to -1 and reading
        // them does not throw.
        const rec = g && typeof g === 'object' ? (g as Record<string, unknown>) : {};
        return { sell_price: centsOrNone(rec.sell_price), num: wholeOrNone(rec.num) };
      }),
      leveldk: centsOrNone(info.leveldk_money),
      coupon: centsOrNone(info.coupon_money),
      scoredk: centsOrNone(info.scoredk_money),
    });
    return result.ok ? { status: 1, msg: '修改成功' } : fail(result.msg);
  }),
};
