/** ApiOrder: an order's invoice, and asking for one where the order allows it. */
import { invoiceOf, invoiceOrder, offeredTypes, requestInvoice, requestRefusal } from '../domain/invoices';
import { money, toId } from '../model/util';
import { dateText } from './money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller } from './context';

/**
 * Both actions first resolve the order through orderOfCall and stop with its ready-made reply when
 * there is none. After that, invoice only reports the invoice and whether one may be requested,
 * while invoiceSubmit copies the fields named in formKeys and leaves the decision to
 * requestInvoice.
 */
const formKeys = [
  'invoice_type',
  'name_type',
  'invoice_name',
  'tax_no',
  'address',
  'tel',
  'bank_name',
  'bank_account',
  'mobile',
  'email',
];

/**
 * The result holds either an order or a reply, so callers test `order` and return `reply`
 * otherwise.
 */
function orderOfCall(ctx: ApiContext) {
  const member = currentMember(ctx);
  if (!member) return { reply: loginNeeded };
  const order = invoiceOrder(ctx.state, member, arg(ctx, 'type'), toId(arg(ctx, 'orderid')));
  return order ? { order } : { reply: fail('订单不存在') };
}

export const invoiceActions: Controller = {
  invoice(ctx) {
    const found = orderOfCall(ctx);
    if (!found.order) return found.reply;
    const { order } = found;
    const invoice = invoiceOf(ctx.state, order);
    // A non-empty refusal turns canapply to 0, but its text is sent only while the order has no
    // invoice.
    const refusal = requestRefusal(ctx.state, order);
    return {
      status: 1,
      order: {
        ordernum: order.ordernum,
        totalprice: money(order.totalprice),
        status: order.status,
        createtime: dateText(order.createtime),
      },
      invoice: invoice ?? null,
      invoice_status: invoice ? (order.status === 3 ? '已开具' : '待开具') : '',
      canapply: refusal ? 0 : 1,
      refusal: invoice ? '' : refusal,
      invoice_types: offeredTypes(order),
    };
  },

  invoiceSubmit(ctx) {
    const found = orderOfCall(ctx);
    if (!found.order) return found.reply;
    const form: Record<string, string> = {};
    // Only the listed keys are copied, so other fields in the request don't reach requestInvoice.
    for (const k of formKeys) form[k] = arg(ctx, k);
    const refused = requestInvoice(ctx.state, found.order, form);
    return refused ? fail(refused) : { status: 1, msg: '发票申请已提交' };
  },
};
