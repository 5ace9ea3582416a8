/** The pay page's controller. */
import type { Controller } from './context';
import { payActions } from './pay';

export const ApiPay: Controller = {
  ...payActions,
};
