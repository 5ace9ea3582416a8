/** ApiWorkorder: the work-order form, filing one, the member's list, and the owner's detail, progress, rating and delete. */
import { toId } from '../model/util';
import { workOrderStateOf } from '../model/workorder';
import {
  fieldsOf,
  orderTitle,
  ordersOf,
  ownOrder,
  rate,
  remove,
  satisfaction,
  statusTexts,
  submit,
  timeText,
  typeOfCate,
} from '../domain/workorder';
import { arg, currentMember, fail, loginNeeded, recordArg, type ApiContext, type Controller } from './context';

/**
 * Orders per page of the member's list.
 */
const pageSize = 10;

/**
 * Returns either a reply to send back or the member with the order, never both. Callers test
 * found.order first, which also lets TypeScript narrow the rest. The lookup takes the member's id,
 * and a failed one gives a single "not found" answer.
 */
function memberOrder(ctx: ApiContext) {
  const member = currentMember(ctx);
  if (!member) return { reply: loginNeeded };
  const order = ownOrder(ctx.state, member.id, toId(arg(ctx, 'id')));
  if (!order) return { reply: fail('工单不存在') };
  return { member, order };
}

export const ApiWorkorder: Controller = {
  /** The form of a type (`id`, else the first): its introduction, names and field groups. */
  index(ctx) {
    if (!currentMember(ctx)) return loginNeeded;
    const types = workOrderStateOf(ctx.state).types;
    // An absent or unknown id falls back to the first type, so the refusal below is reached only
    // when no types exist.
    const type = types.find((t) => t.id === toId(arg(ctx, 'id'))) ?? types[0];
    if (!type) return fail('暂无可提交的工单');
    return {
      status: 1,
      newcatename: type.name,
      cate: type.cates,
      formdata: { id: type.id, desc: type.desc, content: type.groups, payset: 0, priceedit: 0, price: '0.00' },
    };
  },

  formsubmit(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const result = submit(ctx.state, member.id, toId(arg(ctx, 'cateid')), recordArg(ctx, 'formdata'));
    return result.ok ? { status: 1, msg: '提交成功', id: result.value.id } : fail(result.msg);
  },

  record(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Text that is not a number gives NaN and becomes 1, '2.7' is floored to 2, and '-3' is raised
    // to 1. Page 2 then takes slice(10, 20).
    const pagenum = Math.max(1, Math.floor(Number(arg(ctx, 'pagenum'))) || 1);
    const datalist = ordersOf(ctx.state, member.id)
      .slice((pagenum - 1) * pageSize, pagenum * pageSize)
      .map((o) => ({
        id: o.id,
        title: orderTitle(ctx.state, o),
        createtime: timeText(o.createtime),
        status: o.status,
        statustext: statusTexts[o.status] ?? '',
        commentstatus: o.commentstatus,
      }));
    return { status: 1, datalist };
  },

  formdetail(ctx) {
    const found = memberOrder(ctx);
    if (!found.order) return found.reply;
    const { order, member } = found;
    // Relies on the order's cateid still belonging to a type. If a category were dropped while
    // orders use it, type would be undefined and reading type.id would throw.
    const type = typeOfCate(ctx.state, order.cateid)!;
    return {
      status: 1,
      mid: member.id,
      form: { id: type.id, name: type.name, desc: type.desc },
      formcontent: fieldsOf(type),
      detail: {
        id: order.id,
        mid: order.mid,
        title: orderTitle(ctx.state, order),
        catename: type.name,
        createtime: timeText(order.createtime),
        status: order.status,
        statustext: statusTexts[order.status] ?? '',
        commentstatus: order.commentstatus,
        commenttext: satisfaction[order.commentstatus] ?? '',
        ...order.answers,
      },
    };
  },

  formdelete(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Does not go through memberOrder: remove gets the member's id itself, and its own message
    // explains a refusal.
    const result = remove(ctx.state, member.id, toId(arg(ctx, 'id')));
    return result.ok ? { status: 1, msg: '删除成功' } : fail(result.msg);
  },

  selectjindu(ctx) {
    const found = memberOrder(ctx);
    if (!found.order) return found.reply;
    // The steps are stored in one order and shown last first. reverse changes an array in place,
    // so without the copy each request would flip the stored progress.
    const data = [...found.order.progress].reverse().map((p) => ({ time: timeText(p.time), desc: p.desc }));
    return { status: 1, data };
  },

  tocomment(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Text that is not a number reaches rate as NaN, so whether a rating is accepted is decided
    // there, and its message is sent back on refusal.
    const result = rate(ctx.state, member.id, toId(arg(ctx, 'id')), Number(arg(ctx, 'commentstatus')));
    return result.ok ? { status: 1, msg: '评价成功' } : fail(result.msg);
  },
};
