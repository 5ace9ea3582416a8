/** The handlers of every controller the demo server answers. */
import { ApiChoujiang } from './ApiChoujiang';
import { ApiCoupon } from './ApiCoupon';
import { ApiIndex } from './ApiIndex';
import { ApiKecheng } from './ApiKecheng';
import { ApiMy } from './ApiMy';
import { ApiPay } from './ApiPay';
import { ApiScoreshop } from './ApiScoreshop';
import { ApiSeckill } from './ApiSeckill';
import { ApiShop } from './ApiShop';
import { ApiToupiao } from './ApiToupiao';
import { moneyActions } from './money';
import { agentWithdrawActions } from './agent/withdraw';
import { ApiAddress } from './address';
import { ApiGlass } from './glass';
import { agentActions } from './agent/commission';
import { businessActions, mendianActions } from './business';
import { formActions } from './form';
import { blockFormActions } from './form/blockForm';
import type { Controller, Handler } from './context';
import { maidanActions } from './maidan';
import { orderActions } from './order';
import { uploadActions } from './upload';

export const controllers: Record<string, Controller> = {
  ApiIndex,
  ApiShop,
  ApiMy,
  ApiScoreshop,
  ApiKecheng,
  ApiSeckill,
  ApiAddress,
  ApiGlass,
  ApiPay,
  ApiCoupon,
  ApiChoujiang,
  ApiToupiao,
  ApiMoney: { ...moneyActions },
  ApiAgent: { ...agentWithdrawActions, ...agentActions },
  ApiForm: { ...formActions, ...blockFormActions },
  ApiOrder: { ...orderActions },
  ApiMaidan: { ...maidanActions },
  ApiImageupload: { ...uploadActions },
  ApiBusiness: { ...businessActions },
  ApiMendian: { ...mendianActions },
};

/** The handler of `controller`/`action`; only the records' own entries count. */
export function findHandler(controller: string, action: string): Handler | undefined {
  if (!Object.hasOwn(controllers, controller)) return undefined;
  const actions = controllers[controller];
  if (!Object.hasOwn(actions, action)) return undefined;
  const handler = actions[action];
  return typeof handler === 'function' ? handler : undefined;
}

export type { ApiContext, Controller, Handler, Reply } from './context';
