/** Coupons: the coupon centre and claims. */
import type { Controller } from './context';
import { couponActions } from './coupon';

export const ApiCoupon: Controller = {
  ...couponActions,
};
