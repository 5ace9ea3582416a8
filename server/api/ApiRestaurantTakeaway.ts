/** Takeaway ordering: the merchant list, the menu with the packing fee and its server cart. */
import { restaurantActions } from './restaurant';
import { takeawayListActions } from './restaurantList';
import type { Controller } from './context';

export const ApiRestaurantTakeaway: Controller = { ...restaurantActions('takeaway'), ...takeawayListActions };
