/**
 * The shop's custom forms and the submissions members made, seeded at every start. A paid
 * form's submission holds a pay order of type "form"; its payment state is read from that
 * pay order, so paying it on the pay page shows here at once.
 */
import type { ShopState } from './state';
import {
  formFixtures,
  formImages,
  submissionFixtures,
  type FormFixture,
  type SubmissionFixture,
} from './fixtures/forms';
import { createPayOrder } from './ledger';

export interface Submission extends Omit<SubmissionFixture, 'paid' | 'ago'> {
  createtime: number;
  payorderid: number;
}

export interface FormState {
  forms: Map<number, FormFixture>;
  submissions: Map<number, Submission>;
}

const states = new WeakMap<ShopState, FormState>();

/** The forms and submissions of a shop state (seeded by `seedForms`). */
export function formStateOf(state: ShopState): FormState {
  let s = states.get(state);
  if (!s) {
    s = { forms: new Map(), submissions: new Map() };
    states.set(state, s);
  }
  return s;
}

/** Seeds the demo forms, the demo member's submissions and the pictures they show. */
export function seedForms(state: ShopState): void {
  const s = formStateOf(state);
  for (const form of formFixtures) s.forms.set(form.id, form);
  for (const [path, svg] of formImages()) state.images.set(path, svg);
  const now = Math.floor(Date.now() / 1000);
  for (const fx of submissionFixtures) {
    const { paid, ago, ...rest } = fx;
    const form = s.forms.get(fx.formid)!;
    let payorderid = 0;
    if (form.money > 0) {
      const payorder = createPayOrder(state, {
        mid: fx.mid,
        type: 'form',
        title: form.title,
        money: form.money,
        tourl: '/pages/form/formlog?st=all',
      });
      if (paid) {
        payorder.status = 1;
        payorder.paytypeid = 1;
        payorder.paytype = '余额支付';
        payorder.paytime = now - ago + 120;
      }
      payorderid = payorder.id;
    }
    s.submissions.set(fx.id, { ...rest, createtime: now - ago, payorderid });
  }
}
