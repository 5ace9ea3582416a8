/**
 * The back office's order areas: the list of one area by tab (a member's orders with `mid`), one
 * order's detail, and the staff's note. Each call names its area (`kind`) and needs that area's
 * right.
 */
import {
  areaList,
  areaOrder,
  isOrderKind,
  kindRights,
  orderRemark,
  setOrderRemark,
  type OrderKind,
  type OrderView,
} from '../../domain/merchantOrders';
import { hasRight } from '../../domain/staff';
import type { ShopState, StaffAccount } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, fail, type ApiContext, type Reply } from '../context';
import type { Controller } from '../context';
import { dateText, pageOf } from '../money';
import { staffOnly } from './guard';

/**
 * Serves the order list, the order detail and the staff note for several order areas with one set
 * of handlers. Each handler is wrapped by inArea, so the request's `kind` is checked and its right
 * confirmed before an order is read. The list then runs through areaList, paging and row, while
 * detail and note first find their order with areaOrder and refuse when there is none. Nothing is
 * kept between calls: orders, members and notes live in ctx.state.
 */
const REMARK_MAX = 200;

/** Runs `handler` for an area the account holds the right of. */
const inArea = (handler: (ctx: ApiContext, staff: StaffAccount, kind: OrderKind) => Reply) =>
  staffOnly(null, (ctx, staff) => {
    // staffOnly gets null because the right depends on the area, known only here. The kind test
    // has to come first, since kindRights is indexed by it.
    const kind = arg(ctx, 'kind');
    if (!isOrderKind(kind)) return fail('订单类型错误');
    if (!hasRight(staff, kindRights[kind])) return { status: 0, msg: '您没有该操作权限' };
    return handler(ctx, staff, kind);
  });

/**
 * Shared by list and detail. procount adds quantities, not lines: lines of 2 and 3 give 5. A
 * member no longer in state yields blank name and picture.
 */
function row(state: ShopState, o: OrderView) {
  const member = state.members.get(o.mid);
  return {
    id: o.id,
    ordernum: o.ordernum,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: money(o.refund_money),
    prolist: o.lines.map((l) => ({ ...l, sell_price: money(l.sell_price) })),
    procount: o.lines.reduce((s, l) => s + l.num, 0),
    totalprice: money(o.totalprice),
    totalscore: o.totalscore,
    freight_type: o.freight_type,
    mid: o.mid,
    member: { headimg: member?.headimg ?? '', nickname: member?.nickname ?? '' },
    createtime: dateText(o.createtime),
    fields: o.fields,
  };
}

export const ApiAdminOrder: Controller = {
  index: inArea((ctx, staff, kind) => {
    // An empty `st` lists every tab. Paging comes before row, so only the page's orders are
    // shaped.
    const rows = areaList(ctx.state, staff, kind, arg(ctx, 'st') || 'all', toId(arg(ctx, 'mid')));
    return { status: 1, datalist: pageOf(rows, ctx).map((o) => row(ctx.state, o)) };
  }),

  detail: inArea((ctx, staff, kind) => {
    const o = areaOrder(ctx.state, staff, kind, toId(arg(ctx, 'id')));
    if (!o) return fail('订单不存在');
    return {
      status: 1,
      detail: {
        ...row(ctx.state, o),
        headimg: ctx.state.members.get(o.mid)?.headimg ?? '',
        nickname: ctx.state.members.get(o.mid)?.nickname ?? '',
        linkman: o.linkman,
        tel: o.tel,
        address: o.address,
        message: o.message,
        paytime: o.paytime ? dateText(o.paytime) : '',
        paytype: o.paytype,
        remark: orderRemark(ctx.state, kind, o.id),
      },
      money: o.money.map((m) => ({ label: m.label, value: (m.sign === '+' ? '+' : m.sign) + '¥' + money(m.cents) })),
    };
  }),

  setremark: inArea((ctx, staff, kind) => {
    const o = areaOrder(ctx.state, staff, kind, toId(arg(ctx, 'id')));
    if (!o) return fail('订单不存在');
    const remark = arg(ctx, 'content').trim();
    // Counted after trimming, in UTF-16 units: 200 pass, 201 are refused. Empty content passes and
    // blanks the note.
    if (remark.length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}字`);
    setOrderRemark(ctx.state, kind, o.id, remark);
    return { status: 1, msg: '设置成功' };
  }),
};
