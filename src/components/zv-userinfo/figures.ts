/**
 * What the member-centre header shows: the figure row of each style, the extra balances, the
 * order shortcuts, the recruitment tags and the icons' places. Links that are not routes of the
 * page list are dropped, so a figure without a page shows no link instead of a dead tap.
 */
import { listedLink } from '../../app/router';

export { listedLink };
import { is, num, on, record, text } from '../../app/values';
import { twoDecimalText } from '../../app/money';

export interface Figure {
  key: string;
  value: string;
  label: string;
  /** The figure's link, or '' when its route is not in the page list. */
  url: string;
}

type Words = (key: string) => string;
type Rec = Record<string, unknown>;

/** A value that may be missing: 0 when it is missing or empty. */
function orZero(value: unknown): string {
  const s = text(value);
  return s === '' ? '0' : s;
}

/** Present and 0 or more (a number or numeric text). */
function presentNonNegative(value: unknown): boolean {
  const s = text(value).trim();
  return s !== '' && Number.isFinite(Number(s)) && Number(s) >= 0;
}

function figure(key: string, value: string, label: string, url: string): Figure {
  return { key, value, label, url: listedLink(url) };
}

/** The figure row of a style, in the fixed order; each style leaves out the figures it does not have. */
export function figureRow(style: 1 | 2, params: unknown, data: unknown, t: Words): Figure[] {
  const p = record<Rec>(params);
  const d = record<Rec>(data);
  const u = record<Rec>(d.userinfo);
  const level = record<Rec>(d.userlevel);
  const out: Figure[] = [];
  if (on(p.moneyshow)) out.push(figure('money', text(u.money), t('余额'), '/pages/money/recharge'));
  if (style === 1 && on(p.commissionshow) && num(level.can_agent) > 0)
    out.push(figure('commission', text(u.commission), t('佣金'), '/pages/commission/index'));
  if (on(p.scoreshow)) {
    out.push(figure('score', text(u.score), t('积分'), '/pagesExt/my/scorelog'));
    if (style === 2) {
      out.push(figure('gold_bean', text(u.gold_bean), t('金豆'), '/pages/money/gold_dou_log'));
      out.push(figure('kesh_bean', text(u.kesh_bean), t('Kesh豆'), '/pages/money/kesh_dou_log'));
    }
  }
  if (style === 1 && on(p.bscoreshow))
    out.push(figure('bscore', twoDecimalText(num(u.bscore) + num(u.score)), '总' + t('积分'), '/pagesExt/my/bscore'));
  if (style === 1 && on(p.couponshow))
    out.push(figure('coupon', text(u.couponcount), t('优惠券'), '/pages/coupon/mycoupon'));
  if (on(p.formshow)) out.push(figure('form', text(u.formcount), text(p.formtext), '/pages/form/formlog?st=1'));
  if (presentNonNegative(u.fuchi_money))
    out.push(figure('fuchi', text(u.fuchi_money), t('扶持金'), '/pagesExt/my/fuchi'));
  // An empty contribution is shown as it stands: empty is not a figure of 0.
  if (presentNonNegative(u.gongxian) || (typeof u.gongxian === 'string' && u.gongxian.trim() === ''))
    out.push(figure('gongxian', text(u.gongxian).trim(), t('贡献'), '/pagesExt/my/gongxianLog'));
  if (on(p.xiaofeishow))
    out.push(figure('xiaofei', orZero(u.xiaofei_money), t('冻结佣金'), '/pagesA/my/xiaofeimoneylog'));
  if (on(p.bonuspoolshow))
    out.push(figure('bonuspool', orZero(u.bonus_pool_money), t('贡献值'), '/pagesA/bonuspool/withdraw'));
  if (on(p.overdraftmoneyshow))
    out.push(figure('overdraft', orZero(u.overdraft_money), t('透支额度'), '/pagesA/overdraft/recharge'));
  if (on(p.fhcopiesshow)) out.push(figure('fhcopies', orZero(u.fhcopies), t('分红份数'), '/pagesA/my/fhcopieslog'));
  return out;
}

/** The extra balances, when the member has them switched on. */
export function extraRow(data: unknown, t: Words): Figure[] {
  const u = record<Rec>(record<Rec>(data).userinfo);
  if (!is(u.othermoney_status, 1)) return [];
  const out = ['money2', 'money3', 'money4', 'money5'].map((k, i) =>
    figure(k, orZero(u[k]), t('余额' + (i + 2)), '/pagesExt/othermoney/withdraw?type=' + k),
  );
  out.push(figure('frozen_money', orZero(u.frozen_money), t('冻结金额'), '/pagesExt/othermoney/frozen_moneylog'));
  return out;
}

export interface Shortcut {
  label: string;
  url: string;
  count: number;
}

export interface OrderBox {
  key: string;
  title: string;
  allUrl: string;
  items: Shortcut[];
}

const shortcutLabels = ['待付款', '待发货', '待收货', '已完成', '退款/售后'];

/** The order shortcut boxes that are switched on. */
export function orderBoxes(params: unknown, data: unknown, t: Words): OrderBox[] {
  const p = record<Rec>(params);
  const d = record<Rec>(data);
  const boxes: OrderBox[] = [];
  const box = (key: string, title: string, base: string, last: string, counts: unknown) => {
    const c = record<Rec>(counts);
    boxes.push({
      key,
      title,
      allUrl: listedLink(base),
      items: shortcutLabels.map((label, i) => ({
        label,
        url: listedLink(i === 4 ? last : base + '?st=' + i),
        count: num(c['count' + i]),
      })),
    });
  };
  if (on(p.ordershow)) box('shop', '我的订单', '/pagesExt/order/orderlist', '/pagesExt/order/refundlist', d.orderinfo);
  if (on(p.scoreshopordershow))
    box(
      'scoreshop',
      t('积分') + '兑换订单',
      '/activity/scoreshop/orderlist',
      '/activity/scoreshop/orderlist?st=10',
      d.scoreshoporder,
    );
  return boxes;
}

/** The recruitment tags, in their fixed order. */
export function recruitTags(zhaopin: unknown): string[] {
  const z = record<Rec>(zhaopin);
  if (z.show_zhaopin !== true && !on(z.show_zhaopin)) return [];
  const yes = (v: unknown) => v === true || on(v);
  const tags: string[] = [];
  if (yes(z.is_qiuzhi_renzheng) && !yes(z.is_qiuzhi_qianyue)) tags.push('认证保障中');
  if (yes(z.is_qiuzhi_qianyue)) tags.push('签约保障中');
  if (yes(z.is_zhaopin_renzheng)) tags.push('认证企业');
  return tags;
}

/** Whether the invitation code line shows. */
export function showInviteCode(data: unknown): boolean {
  const d = record<Rec>(data);
  const level = record<Rec>(d.userlevel);
  const set = record<Rec>(d.sysset);
  return num(level.can_agent) > 0 && text(set.reg_invite_code) !== '0' && is(set.reg_invite_code_type, 1);
}

/** A level chip opens the level page unless `levelclick` reads as the whole number 0. */
export function levelClickable(levelclick: unknown): boolean {
  const s = text(levelclick).trim();
  return !(s !== '' && /^-?\d+$/.test(s) && Number(s) === 0);
}

export interface Icons {
  /** Designer size of the icons (0 = the fixed corner icon). */
  size: number;
  showSet: boolean;
  showCode: boolean;
}

export function iconLayout(params: unknown): Icons {
  const p = record<Rec>(params);
  const size = Math.max(0, num(p.seticonsize));
  return {
    size,
    showSet: p.seticonshow !== '0',
    showCode: size > 0 && is(p.membercodeshow, '1'),
  };
}
