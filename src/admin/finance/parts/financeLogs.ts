/**
 * The finance logs of the back office: what sets each list apart (its endpoint and request, its
 * tabs, how a row reads, the review page a row opens), for the one log frame.
 */
import type { AnyRecord } from '../../../kit/types';
import { id, is, text } from '../../../app/values';
import { withdrawStatusLabel } from './withdrawRules';

export interface LogRow {
  id: string;
  headimg: string;
  title: string;
  sub: string;
  amount: string;
  note: string;
  time: string;
  /** The page a tap opens, relative to the finance folder; '' for none. */
  url: string;
}

export interface FinanceLog {
  title: string;
  endpoint: string;
  data: AnyRecord;
  tabs?: { labels: string[]; values: string[] };
  row(o: AnyRecord): LogRow;
}

const withdrawTabs = { labels: ['全部', '审核中', '已审核', '已驳回', '已打款'], values: ['all', '0', '1', '2', '3'] };

/** A members' withdraw log whose rows open `review` (the review page of that wallet). */
function withdrawLog(title: string, type: string, review: string): FinanceLog {
  return {
    title,
    endpoint: 'ApiAdminFinance/withdrawlog',
    data: { type },
    tabs: withdrawTabs,
    row: (o) => ({
      id: text(o.id),
      headimg: text(o.headimg),
      title: text(o.nickname),
      sub: text(o.paytype) + ' · 到账￥' + text(o.money),
      amount: '￥' + text(o.txmoney),
      note: withdrawStatusLabel(o.status),
      time: text(o.createtime),
      url: review + '?id=' + id(o.id),
    }),
  };
}

/** A member wallet's change log. */
function changeLog(title: string, endpoint: string): FinanceLog {
  return {
    title,
    endpoint,
    data: {},
    row: (o) => ({
      id: text(o.id),
      headimg: text(o.headimg),
      title: text(o.nickname),
      sub: text(o.remark),
      amount: signed(text(o.money)),
      note: '变动后：' + text(o.after),
      time: text(o.createtime),
      url: '',
    }),
  };
}

/** A change with its sign: "+" before a credit. */
export function signed(value: string): string {
  return value.startsWith('-') ? value : '+' + value;
}

export const financeLogs = {
  withdrawlog: withdrawLog('余额提现记录', 'money', 'withdrawdetail'),
  comwithdrawlog: withdrawLog('佣金提现记录', 'commission', 'comwithdrawdetail'),
  yuebaowithdrawlog: withdrawLog('余额宝提现记录', 'yuebao', 'yuebaowithdrawdetail'),
  moneylog: changeLog('余额明细', 'ApiAdminFinance/moneylog'),
  commissionlog: changeLog('佣金明细', 'ApiAdminFinance/commissionlog'),
  rechargelog: {
    title: '充值记录',
    endpoint: 'ApiAdminFinance/rechargelog',
    data: {},
    row: (o) => ({
      id: text(o.id),
      headimg: text(o.headimg),
      title: text(o.nickname),
      sub: Number(text(o.give)) > 0 ? '赠送￥' + text(o.give) : '',
      amount: '￥' + text(o.money),
      note: is(o.status, 1) ? '已支付' : '未支付',
      time: text(o.createtime),
      url: '',
    }),
  },
  mdwithdrawlog: {
    title: '提现记录',
    endpoint: 'ApiAdminFinance/mdwithdrawlog',
    data: {},
    tabs: withdrawTabs,
    row: (o) => ({
      id: text(o.id),
      headimg: '',
      title: text(o.paytype),
      sub: '到账￥' + text(o.money),
      amount: '￥' + text(o.txmoney),
      note: withdrawStatusLabel(o.status),
      time: text(o.createtime),
      url: '',
    }),
  },
} satisfies Record<string, FinanceLog>;
