/** ApiAgent: the commission withdraw page's load and submit. */
import type { Controller } from '../context';
import { withdrawHandler } from '../my/wallet';

const commission = withdrawHandler('commission', '佣金');

export const agentWithdrawActions: Controller = {
  commissionWithdraw: commission,
  commissionwithdraw: commission,
};
