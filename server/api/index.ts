/** The handlers of every controller the demo server answers. */
import { ApiChoujiang } from './ApiChoujiang';
import { ApiCollage, ApiLuckyCollage } from './ApiCollage';
import { ApiCoupon } from './ApiCoupon';
import { ApiCycle } from './ApiCycle';
import { ApiKanjia } from './ApiKanjia';
import { ApiIndex } from './ApiIndex';
import { ApiKecheng } from './ApiKecheng';
import { ApiKefu } from './ApiKefu';
import { ApiLuntan } from './ApiLuntan';
import { ApiWorkorder } from './ApiWorkorder';
import { ApiMy } from './ApiMy';
import { ApiPay } from './ApiPay';
import { ApiScoreshop } from './ApiScoreshop';
import { ApiSeckill } from './ApiSeckill';
import { ApiShortvideo } from './ApiShortvideo';
import { ApiShop } from './ApiShop';
import { ApiRestaurantShop } from './ApiRestaurantShop';
import { ApiRestaurantTakeaway } from './ApiRestaurantTakeaway';
import { ApiToupiao } from './ApiToupiao';
import { moneyActions } from './money';
import { agentWithdrawActions } from './agent/withdraw';
import { ApiAddress } from './address';
import { ApiGlass } from './ApiGlass';
import { agentActions } from './agent/commission';
import { businessActions, mendianActions } from './business';
import { formActions } from './form';
import { blockFormActions } from './form/blockForm';
import type { Controller, Handler } from './context';
import { ApiMaidan } from './ApiMaidan';
import { ApiOrder } from './ApiOrder';
import { ApiImageupload } from './ApiImageupload';
import { adminControllers } from './admin';
import { ApiYuyue } from './yuyue';
import { ApiPeisong, ApiYueke, ApiYuyueWorker } from './yuyueStaff';

/**
 * Maps each controller name to its record of actions; findHandler turns a controller name and an
 * action name into the function to call. Where an entry is spread together from two records, the
 * later spread wins on a shared action name: agentActions over agentWithdrawActions,
 * blockFormActions over formActions. The same order rule holds for adminControllers, whose keys
 * would replace entries above it and be replaced by entries below it.
 */
export const controllers: Record<string, Controller> = {
  ApiIndex,
  ApiShop,
  ApiMy,
  ApiScoreshop,
  ApiKecheng,
  ApiKefu,
  ApiLuntan,
  ApiWorkorder,
  ApiSeckill,
  ApiShortvideo,
  ApiCollage,
  ApiLuckyCollage,
  ApiCycle,
  ApiKanjia,
  ApiAddress,
  ApiGlass,
  ApiPay,
  ApiCoupon,
  ApiChoujiang,
  ApiToupiao,
  ApiMoney: { ...moneyActions },
  ApiAgent: { ...agentWithdrawActions, ...agentActions },
  ApiForm: { ...formActions, ...blockFormActions },
  ApiOrder,
  ApiMaidan,
  ApiImageupload,
  ApiBusiness: { ...businessActions },
  ApiMendian: { ...mendianActions },
  ApiRestaurantShop,
  ApiRestaurantTakeaway,
  ...adminControllers,
  ApiYuyue,
  ApiYuyueWorker,
  ApiPeisong,
  ApiYueke,
};

/** The handler of `controller`/`action`; only the records' own entries count. */
export function findHandler(controller: string, action: string): Handler | undefined {
  // Plain indexing would also find names inherited from Object.prototype, so a controller called
  // 'constructor' or 'toString' would resolve to something; the own-key check makes these
  // undefined.
  if (!Object.hasOwn(controllers, controller)) return undefined;
  const actions = controllers[controller];
  // The action name needs the same own-key check, since each controller is an ordinary object too.
  if (!Object.hasOwn(actions, action)) return undefined;
  const handler = actions[action];
  // The function is returned detached from its record, so a handler must work from its ctx
  // argument and not from `this`.
  return typeof handler === 'function' ? handler : undefined;
}

export type { ApiContext, Controller, Handler, Reply } from './context';
