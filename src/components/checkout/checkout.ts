/**
 * The checkout core: what every checkout page mixes in (`mixins: [checkoutCore]`).
 *
 * - the delivery address and the contact (`address`, `linkman`, `tel`, taken from a load reply
 *   with `takeContact`; `chooseAddress` opens the address page, which brings the checkout back to
 *   load again);
 * - the coupon choice of a group (`showCouponList(bid)`, `chooseCoupon(event)` of the coupon
 *   list), in the form the checkout names in `couponForm`: "one" coupon per group (`couponrid`) or
 *   "several" within the group's limit (`couponrids`);
 * - the shop-wide points switch (`usescore`, `scoredk(values)`);
 * - the submit (`placeOrder(endpoint, payload, end)`): under the mask "提交中", repeat taps
 *   ignored; an order with a pay order replaces the checkout with the pay page, unless the
 *   checkout names another end for the reply; no reply frees the mask and the submit.
 *
 * The host page gives `group(bid)` (its group record), `calculatePrice()` (its totals, a pure
 * function beside it, with money rows from ./rules) and, for percentage coupons of the one-coupon
 * form, `couponBase(bid)`.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import type { ApiReply } from '../../app/types';
import { getApp } from '../../app/current';
import { openPay, payRoute } from '../../app/pay';
import { appendQuery } from '../../app/query';
import { id, is, record, status, text } from '../../app/values';
import type { ChooseCouponEvent } from '../couponlist/claim';
import { chooseCoupons, chooseOneCoupon, isAddressId } from './rules';

/** What the page that mixes the core in provides. */
export interface CheckoutHost {
  group(bid: unknown): AnyRecord;
  calculatePrice(): void;
  couponBase?(bid: string): number;
  t(word: string): string;
}

/**
 * Where a checkout ends for a reply instead of the pay page: a route, "" for the pay page, null
 * when the page refused the reply itself (the checkout stays and may be sent again), or true when
 * the page has taken the reply to its end itself.
 */
export type CheckoutEnd = (reply: ApiReply) => string | null | true;

function typed(value: Event | string): string {
  return typeof value === 'string' ? value : (value.target as HTMLInputElement).value;
}

export const checkoutCore = defineComponent({
  data() {
    return {
      address: {} as AnyRecord,
      linkman: '',
      tel: '',
      /** 1: the address page offers the in-city addresses too. */
      havetongcheng: 0 as unknown,
      /** The group whose coupon (or other) popup is open. */
      bid: '' as string,
      couponvisible: false,
      couponForm: 'one' as 'one' | 'several',
      usescore: 0 as unknown,
    };
  },
  computed: {
    /** The chosen address's id; '' for none (a record with id 0 is none). */
    addressId(): string {
      return isAddressId(this.address.id) ? id(this.address.id) : '';
    },
  },
  methods: {
    /** The address and contact of a load reply. */
    takeContact(res: AnyRecord) {
      this.address = record(res.address);
      this.linkman = text(res.linkman);
      this.tel = text(res.tel);
    },
    chooseAddress() {
      getApp().goto(
        appendQuery('/pages/address/address', [
          ['fromPage', 'buy'],
          ['type', is(this.havetongcheng, 1) ? '1' : '0'],
        ]),
      );
    },
    inputLinkman(value: Event | string) {
      this.linkman = typed(value);
    },
    inputTel(value: Event | string) {
      this.tel = typed(value);
    },

    showCouponList(bid: unknown) {
      this.bid = text(bid);
      this.couponvisible = true;
    },
    chooseCoupon(e: ChooseCouponEvent) {
      const host = this as unknown as CheckoutHost;
      const bid = text(e.bid) || this.bid;
      const group = host.group(bid);
      const result =
        this.couponForm === 'several'
          ? chooseCoupons(group, e)
          : chooseOneCoupon(group, e, host.couponBase?.(bid) ?? 0);
      const app = getApp();
      if (result.error) {
        app.error(result.error);
        return;
      }
      if (result.cancelsLevelDiscount) {
        app.kit.ui.toast({
          title: '使用该' + host.t('优惠券') + '时，' + host.t('会员') + '折扣不生效',
          icon: 'none',
          duration: 3000,
        });
      }
      this.couponvisible = false;
      host.calculatePrice();
    },

    /** The shop-wide points switch: on with its first value, off with none. */
    scoredk(values: unknown[]) {
      this.usescore = values.length ? values[0] : 0;
      (this as unknown as CheckoutHost).calculatePrice();
    },

    /**
     * Sends the order. A refusal shows its message and keeps every choice; a reply that `end`
     * names a route for replaces the checkout with it; otherwise one with a pay order replaces it
     * with the pay page. Resolves with the reply that ended the checkout, else null.
     */
    async placeOrder(endpoint: string, payload: AnyRecord, end?: CheckoutEnd): Promise<ApiReply | null> {
      const app = getApp();
      // Every status comes back here, so a refusal reads the same on every checkout.
      const res = await this.act(endpoint, payload, { mask: '提交中', success: false, ok: [0, 1, 2, 3, 4, 5] });
      if (!res) return null;
      if (status(res) === 0) {
        app.error(text(res.msg) || '提交失败');
        return null;
      }
      const route = end ? end(res) : '';
      if (route === null) return null;
      if (route === true) return res;
      if (route) {
        app.goto(route, 'redirect');
        return res;
      }
      if (!payRoute(res.payorderid)) {
        app.error(text(res.msg) || '订单提交失败');
        return null;
      }
      openPay(res.payorderid, { replace: true });
      return res;
    },
  },
});
