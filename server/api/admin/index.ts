/** The back office's controllers and the customer's queue controller that works with them. */
import type { Controller } from '../context';
import { ApiAdminIndex } from './ApiAdminIndex';
import { ApiAdminProduct, ApiAdminRestaurantProduct } from './products';

export const adminControllers: Record<string, Controller> = {
  ApiAdminIndex,
  ApiAdminProduct,
  ApiAdminRestaurantProduct,
};
