/**
 * Invoices of the member's orders: the one asked for at the checkout, or one asked for later on
 * a paid order whose merchant offers invoices (a VAT invoice only where it offers that kind and
 * only for a company). An order has one invoice; it is issued once the order is completed.
 */
import { activityOf, type ActivityKind } from '../model/activity';
import { checkoutOf } from '../model/fixtures/checkout';
import { invoicesOf, type InvoiceRecord } from '../model/invoices';
import type { Member, ShopState } from '../model/state';

/** The order kinds of the invoice page's `type`, and where their orders are kept. */
const activityKinds: Record<string, ActivityKind> = { collage: 'collage', lucky_collage: 'lucky', cycle: 'cycle' };

export interface InvoiceOrder {
  key: string;
  ordernum: string;
  bid: number;
  status: number;
  refund_status: number;
  /** Cents the invoice is for. */
  totalprice: number;
  createtime: number;
  /** The invoice asked for at the checkout, if any. */
  atCheckout?: Record<string, unknown> | null;
}

/** The member's order of an invoice kind, or null when there is none of that id. */
export function invoiceOrder(state: ShopState, member: Member, type: string, id: number): InvoiceOrder | null {
  if (type === 'shop') {
    const o = state.commerce.orders.get(id);
    if (!o || o.mid !== member.id) return null;
    const inv = o.extra.invoice;
    return {
      key: 'shop:' + o.id,
      ordernum: o.ordernum,
      bid: o.bid,
      status: o.status,
      refund_status: o.refund_status,
      totalprice: o.totalprice,
      createtime: o.createtime,
      atCheckout: inv && typeof inv === 'object' ? (inv as Record<string, unknown>) : null,
    };
  }
  const kind = Object.hasOwn(activityKinds, type) ? activityKinds[type] : undefined;
  const o = kind ? activityOf(state).orders.get(id) : undefined;
  if (!o || o.kind !== kind || o.mid !== member.id) return null;
  return {
    key: kind + ':' + o.id,
    ordernum: o.ordernum,
    bid: 0,
    status: o.status,
    refund_status: o.refund_status,
    totalprice: o.totalprice,
    createtime: o.createtime,
  };
}

/** The invoice of an order, from its checkout or asked for later. */
export function invoiceOf(state: ShopState, order: InvoiceOrder): Partial<InvoiceRecord> | null {
  return invoicesOf(state).get(order.key) ?? order.atCheckout ?? null;
}

/** The invoice kinds the order's merchant offers; none when it offers no invoices. */
export function offeredTypes(order: InvoiceOrder): number[] {
  const c = checkoutOf(order.bid);
  return c?.invoice ? c.invoiceTypes : [];
}

/** Why the order takes no invoice request now, or ''. */
export function requestRefusal(state: ShopState, order: InvoiceOrder): string {
  if (invoiceOf(state, order)) return '该订单已申请发票';
  if (!offeredTypes(order).length) return '该商家暂不提供发票';
  if (order.status < 1 || order.status > 3) return '订单付款后才能申请发票';
  if (order.refund_status === 1 || order.refund_status === 2) return '退款中或已退款的订单不能申请发票';
  return '';
}

const mobilePattern = /^1[3-9]\d{9}$/;
const emailPattern = /^[\w.-]+@[\w.-]+\.[a-zA-Z]{2,10}$/;

/** Checks a request's fields; the record to keep, or the refusal. */
function checked(form: Record<string, string>, types: number[], now: number): InvoiceRecord | string {
  const f = (k: string) => (form[k] ?? '').trim().slice(0, 100);
  const invoice_type = Number(f('invoice_type')) === 2 ? 2 : 1;
  if (!types.includes(invoice_type)) return '该商家不提供此类发票';
  const name_type = invoice_type === 2 || Number(f('name_type')) === 2 ? 2 : 1;
  if (!f('invoice_name')) return '请填写抬头名称';
  if (name_type === 2 && !f('tax_no')) return '请填写公司税号';
  if (invoice_type === 2) {
    for (const [k, label] of [
      ['address', '注册地址'],
      ['tel', '注册电话'],
      ['bank_name', '开户银行'],
      ['bank_account', '银行账号'],
    ])
      if (!f(k)) return '请填写' + label;
  }
  if (f('mobile') && !mobilePattern.test(f('mobile'))) return '手机号码有误，请重填';
  if (f('email') && !emailPattern.test(f('email'))) return '邮箱有误，请重填';
  if (!f('mobile') && !f('email')) return '手机号和邮箱请填写其中一个';
  const company = name_type === 2;
  return {
    invoice_type,
    name_type,
    invoice_name: f('invoice_name'),
    tax_no: company ? f('tax_no') : '',
    address: invoice_type === 2 ? f('address') : '',
    tel: invoice_type === 2 ? f('tel') : '',
    bank_name: invoice_type === 2 ? f('bank_name') : '',
    bank_account: invoice_type === 2 ? f('bank_account') : '',
    mobile: f('mobile'),
    email: f('email'),
    createtime: now,
  };
}

/** Asks for the order's invoice; '' when it is kept, else the refusal. */
export function requestInvoice(
  state: ShopState,
  order: InvoiceOrder,
  form: Record<string, string>,
  now = Math.floor(Date.now() / 1000),
): string {
  const refused = requestRefusal(state, order);
  if (refused) return refused;
  const record = checked(form, offeredTypes(order), now);
  if (typeof record === 'string') return record;
  invoicesOf(state).set(order.key, record);
  return '';
}
