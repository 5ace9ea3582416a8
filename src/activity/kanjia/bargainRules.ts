/** The bargain product page's rules: the countdown fields and the main button. */
import { num } from '../../app/values';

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
