/**
 * Invoices members asked for after buying, by order ("kind:id"), beside the shop state. An
 * invoice asked for at the shop's checkout stays with its order. Reset at each start.
 */
import type { ShopState } from './state';

export interface InvoiceRecord {
  /** 1 an ordinary invoice, 2 a VAT invoice (companies only). */
  invoice_type: number;
  /** 1 a person, 2 a company. */
  name_type: number;
  invoice_name: string;
  tax_no: string;
  address: string;
  tel: string;
  bank_name: string;
  bank_account: string;
  mobile: string;
  email: string;
  createtime: number;
}

const byState = new WeakMap<ShopState, Map<string, InvoiceRecord>>();

export function invoicesOf(state: ShopState): Map<string, InvoiceRecord> {
  let m = byState.get(state);
  if (!m) byState.set(state, (m = new Map()));
  return m;
}
