/** The member centre's header when the shop has no designer page for it: balance, points and orders. */
import type { PageBlock } from '../../library/components/zv.vue';
import { record } from '../../app/values';

export function fallbackHeader(res: Record<string, unknown>): PageBlock {
  return {
    id: 'usercenter-header',
    temp: 'userinfo',
    params: {
      style: '1',
      midshow: '0',
      levelshow: '1',
      moneyshow: '1',
      scoreshow: '1',
      ordershow: '1',
      quanxian: { all: true },
      platform: { all: true },
    },
    data: {
      userinfo: record(res.userinfo),
      userlevel: record(res.userlevel),
      sysset: record(res.sysset),
      orderinfo: {},
    },
    other: '',
    content: '',
  };
}
