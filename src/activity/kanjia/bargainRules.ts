/** The bargain pages' rules: the countdown fields, the product page's main button, a bargain's buttons. */
import { payRoute } from '../../app/pay';
import { appendQuery } from '../../app/query';
import { id, num } from '../../app/values';

const two = (n: number) => String(n).padStart(2, '0');

export interface Countdown {
  label: string;
  djsday: string;
  djshour: string;
  djsmin: string;
  djssec: string;
}

/** Until the start while it has not begun, else until the end; never below zero. */
export function countdown(now: number, start: unknown, end: unknown): Countdown {
  const before = num(start) > now;
  const left = Math.max(0, Math.floor((before ? num(start) : num(end)) - now));
  return {
    label: before ? '距活动开始还有' : '距活动结束还剩',
    djsday: two(Math.floor(left / 86400)),
    djshour: two(Math.floor((left % 86400) / 3600)),
    djsmin: two(Math.floor((left % 3600) / 60)),
    djssec: two(left % 60),
  };
}

export interface MainButton {
  text: string;
  /** A grey button without a tap action. */
  idle: boolean;
}

export function mainButton(imJoin: unknown, now: number, start: unknown, end: unknown): MainButton {
  if (num(imJoin) !== 0) return { text: '查看我的砍价', idle: false };
  if (num(start) > now) return { text: '活动未开始', idle: true };
  if (num(end) < now) return { text: '活动已结束', idle: true };
  return { text: '立即参与砍价', idle: false };
}

export interface JoinButton {
  key: 'buy' | 'pay' | 'order' | 'share' | 'help' | 'helped' | 'mine' | 'ended';
  text: string;
  /** A link to open; buttons without one run the page's step of the same key. */
  url?: string;
  /** The grey look, without a tap action. */
  idle?: boolean;
}

/**
 * The buttons of a bargain's page. Its owner buys at the price reached (or pays, or sees, the
 * order already placed) and invites friends; a friend cuts once, then may start a bargain of
 * their own. Nothing is bought or cut once the activity has ended.
 */
export function joinButtons(info: Record<string, unknown>, ismine: unknown, hascut: unknown, ended: boolean) {
  const out: JoinButton[] = [];
  const orderid = id(info.orderid);
  const ordered = !!orderid && !/^0+$/.test(orderid);
  if (num(ismine) === 1) {
    const pay = payRoute(info.payorderid);
    if (ordered && pay) out.push({ key: 'pay', text: '去付款', url: pay });
    else if (ordered) out.push({ key: 'order', text: '查看订单', url: appendQuery('orderdetail', [['id', orderid]]) });
    else if (ended) out.push({ key: 'ended', text: '活动已结束', idle: true });
    else {
      out.push({ key: 'buy', text: '立即购买', url: appendQuery('buy', [['joinid', id(info.id)]]) });
      out.push({ key: 'share', text: '邀请好友帮砍' });
    }
    return out;
  }
  if (num(hascut) === 1) out.push({ key: 'helped', text: '已帮TA砍过', idle: true });
  else if (ended || ordered) out.push({ key: 'ended', text: ordered ? 'TA已下单' : '活动已结束', idle: true });
  else out.push({ key: 'help', text: '帮TA砍一刀' });
  return out;
}

/** The path of a bargain's own page, which its owner shares. */
export function bargainPath(joinid: unknown): string {
  return appendQuery('/activity/kanjia/join', [['joinid', id(joinid) || '0']]);
}
