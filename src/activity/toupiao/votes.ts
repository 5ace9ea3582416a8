/** The voting rules worth testing alone: the clock figures, paid votes and the steps of a vote. */
import type { AnyRecord } from '../../kit/types';
import { amount } from '../../app/money';
import { is, num, text } from '../../app/values';
import { serverColor } from '../xydzp/draw';

export interface ClockFigures {
  label: string;
  djsday: string;
  djshour: string;
  djsmin: string;
  djssec: string;
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The figures of the activity clock at `nowtime`: the time to the start, then to the end, then zeros. */
export function clockFigures(info: AnyRecord, nowtime: number): ClockFigures {
  const start = num(info.starttime);
  const before = start > nowtime;
  const left = (before ? start : num(info.endtime)) - nowtime;
  const label = before ? '距活动开始还有' : '距活动结束还剩';
  if (!(left > 0)) return { label, djsday: '00', djshour: '00', djsmin: '00', djssec: '00' };
  const day = Math.floor(left / 86400);
  const hour = Math.floor((left - 86400 * day) / 3600);
  const min = Math.floor((left - 86400 * day - 3600 * hour) / 60);
  const sec = Math.floor(left - 86400 * day - 3600 * hour - 60 * min);
  return { label, djsday: two(day), djshour: two(hour), djsmin: two(min), djssec: two(sec) };
}

/** A vote costs points (`pay_type` 1 with `pay_score` above 0) or balance (2 with `pay_money` above 0). */
export function isPaidVote(info: AnyRecord): boolean {
  return (is(info.pay_type, 1) && amount(info.pay_score) > 0) || (is(info.pay_type, 2) && amount(info.pay_money) > 0);
}

/** The question of the payment dialog, in the shop's words. */
export function payQuestion(info: AnyRecord, t: (key: string) => string): string {
  if (is(info.pay_type, 2)) return '投票需要扣除' + text(info.pay_money) + '元' + t('余额') + '，是否继续投票?';
  return '投票需要消耗' + text(info.pay_score) + t('积分') + '，是否继续投票?';
}

export type VoteStep = 'pay' | 'captcha' | 'sms' | 'send';

/**
 * What a tap on a vote control does: `kind` 0 from a vote button or "继续投票", 1 from a check
 * dialog's "确 定"; `confirmed` the control's confirmation value.
 */
export function voteStep(info: AnyRecord, kind: number, confirmed: number): VoteStep {
  if (isPaidVote(info) && confirmed === 0) return 'pay';
  if (kind === 0 && is(info.help_check, 1)) return 'captcha';
  if (kind === 0 && is(info.help_check, 2)) return 'sms';
  return 'send';
}

/** The vote button's fill: `color2` fading to `color2rgb` at 0.7; empty when the colours are not plain. */
export function voteButtonStyle(info: AnyRecord): string {
  const from = serverColor(info.color2);
  const rgb = /^\d{1,3},\d{1,3},\d{1,3}$/.test(text(info.color2rgb).replace(/\s/g, ''))
    ? text(info.color2rgb).replace(/\s/g, '')
    : '';
  if (!from || !rgb || rgb.split(',').some((n) => Number(n) > 255)) return '';
  return `linear-gradient(90deg, ${from} 0%, rgba(${rgb}, 0.7) 100%)`;
}
