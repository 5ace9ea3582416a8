/** The prize games' shared rules: the draw answer, the cost lines, the ticker, pictures and colours. */
import type { AnyRecord, RedPacketFields } from '../../kit/types';
import { amount, positive } from '../../app/money';
import { is, num, on, record, records, text } from '../../app/values';

/** A draw answer the wheel may spin on. */
export interface DrawAnswer {
  jxindex: number;
  jxcount: number;
  jxmc: string;
  jx: number;
  redPacket: RedPacketFields | null;
}

const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

/**
 * The answer of a granted draw when it fits the prize list shown: 1 ≤ `jxcount` = the list's
 * length and 0 ≤ `jxindex` < `jxcount`; null for anything else.
 */
export function drawAnswer(res: AnyRecord, prizes: number): DrawAnswer | null {
  const jxcount = whole(res.jxcount);
  const jxindex = whole(res.jxindex);
  if (jxcount === null || jxindex === null || jxcount < 1 || jxcount !== prizes) return null;
  if (jxindex < 0 || jxindex >= jxcount) return null;
  const sp = record(res.spdata);
  const fields = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;
  const redPacket =
    is(res.jxtp, 2) && fields.every((f) => text(sp[f]))
      ? (Object.fromEntries(fields.map((f) => [f, text(sp[f])])) as unknown as RedPacketFields)
      : null;
  return { jxindex, jxcount, jxmc: text(res.jxmc), jx: num(res.jx), redPacket };
}

/** The line of draws left today; empty when the draw costs balance. */
export function chancesLine(info: AnyRecord, remaindaytimes: unknown): string {
  return is(info.use_type, 2) ? '' : '您今日还有 ' + text(remaindaytimes) + ' 次抽奖机会';
}

/** The cost line of one draw, in the shop's words for points and balance; empty when a draw is free. */
export function costLine(info: AnyRecord, member: AnyRecord, t: (key: string) => string): string {
  if (is(info.use_type, 1) && amount(info.usescore) > 0) {
    const score = t('积分');
    return (
      (on(info.is_tr) ? '本次' : '每次') +
      '抽奖将消耗 ' +
      text(info.usescore) +
      ' ' +
      score +
      '，您共有 ' +
      text(member.score) +
      ' ' +
      score
    );
  }
  if (is(info.use_type, 2) && positive(info.usemoney)) {
    return '每次抽奖将消耗 ' + t('余额') + text(info.usemoney) + '元 ，您共有 ' + text(member.money) + ' 元';
  }
  return '';
}

/** The ticker's slides: two winners a slide, the last one alone when the list is odd. */
export function tickerSlides(zjlist: unknown): { nickname: string; jxmc: string }[][] {
  const rows = records(zjlist).map((w) => ({ nickname: text(w.nickname), jxmc: text(w.jxmc) }));
  const slides: { nickname: string; jxmc: string }[][] = [];
  for (let i = 0; i < rows.length; i += 2) slides.push(rows.slice(i, i + 2));
  return slides;
}

/** A picture the canvas may fetch: an http(s) address, a server path put under `base`; else ''. */
export function httpPicture(value: unknown, base: string): string {
  const s = text(value).trim();
  if (!s || /[\s\\]/.test(s)) return '';
  const full = s.startsWith('/') && !s.startsWith('//') ? base + s : s;
  return /^https?:\/\/[^/]/i.test(full) ? full : '';
}

/** A server colour as CSS: "#hex" as it is, "r,g,b" numbers as rgb(); anything else ''. */
export function serverColor(value: unknown): string {
  const s = text(value).trim();
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(s)) return s;
  const m = /^(\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})$/.exec(s);
  if (m && m.slice(1).every((n) => Number(n) <= 255)) return `rgb(${m[1]},${m[2]},${m[3]})`;
  return '';
}

/** The page's share record of a game: the share overrides, else the activity's name. */
export function gameShare(info: AnyRecord): { title: string; desc: string; link: string; pic: string } {
  return {
    title: text(info.sharetitle) || text(info.name),
    desc: text(info.sharedesc),
    link: text(info.sharelink),
    pic: text(info.sharepic),
  };
}

/** Rules text with entities decoded, shown as text. */
export function rulesText(value: unknown): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
  return text(value).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : all;
    }
    return named[e.toLowerCase()] ?? all;
  });
}
