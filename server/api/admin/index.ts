/** The back office's controllers and the customer's queue controller that works with them. */
import type { Controller } from '../context';
import { ApiAdminIndex } from './ApiAdminIndex';

export const adminControllers: Record<string, Controller> = {
  ApiAdminIndex,
};
