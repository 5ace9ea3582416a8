/** The back office's controllers and the customer's queue controller that works with them. */
import type { Controller } from '../context';
import { ApiAdminFinance } from './ApiAdminFinance';
import { ApiAdminIndex } from './ApiAdminIndex';
import { ApiAdminHexiao } from './ApiAdminHexiao';
import { ApiAdminKefu } from './ApiAdminKefu';
import { ApiAdminMember } from './ApiAdminMember';
import { ApiAdminOrder } from './ApiAdminOrder';
import { ApiAdminProduct, ApiAdminRestaurantProduct } from './products';
import { ApiAdminRestaurantShopOrder } from './ApiAdminRestaurantShopOrder';
import { ApiAdminRestaurantTable } from './ApiAdminRestaurantTable';
import { ApiAdminRestaurantTableCategory } from './ApiAdminRestaurantTableCategory';
import { ApiAdminRestaurantQueue, ApiAdminRestaurantQueueCategory, ApiRestaurantQueue } from './ApiRestaurantQueue';
import { ApiAdminRestaurantTableManage, ApiAdminRestaurantTableWaiter } from './ApiAdminRestaurantTables';

/**
 * Maps controller names to their handler tables, so one lookup by name reaches the back-office
 * controllers as well as the customer's ApiRestaurantQueue. Shorthand properties make each key
 * equal to its imported identifier, so renaming an import also renames the key that callers look
 * up. The table adds no session check of its own: the product and dish handlers, for instance,
 * carry theirs because staffOnly wraps each of them.
 */
export const adminControllers: Record<string, Controller> = {
  ApiAdminIndex,
  ApiAdminMember,
  ApiAdminFinance,
  ApiAdminHexiao,
  ApiAdminKefu,
  ApiAdminOrder,
  ApiAdminRestaurantQueue,
  ApiAdminRestaurantQueueCategory,
  ApiAdminRestaurantShopOrder,
  ApiAdminRestaurantTable,
  ApiAdminRestaurantTableCategory,
  ApiAdminRestaurantTableManage,
  ApiAdminRestaurantTableWaiter,
  ApiRestaurantQueue,
  ApiAdminProduct,
  ApiAdminRestaurantProduct,
};
