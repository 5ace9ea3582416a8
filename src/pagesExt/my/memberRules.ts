/** Texts of the member-centre views: sex, agent region, expiry, and when the sign-in ranking shows "查看更多". */
import { dateFormat } from '../../library/helpers';
import { is, num, text } from '../../app/values';

export function sexText(sex: unknown): string {
  if (is(sex, 1)) return '男';
  if (is(sex, 2)) return '女';
  return '未知';
}

/** The agent region line of a level, or '' when the level has none or a needed part is missing. */
export function regionText(areafenhong: unknown, u: Record<string, unknown>): string {
  const [p, c, a, l] = [text(u.province), text(u.city), text(u.area), text(u.largearea)];
  let parts: string[] = [];
  if (is(areafenhong, 1)) parts = [p];
  else if (is(areafenhong, 2)) parts = [p, c];
  else if (is(areafenhong, 3)) parts = [p, c, a];
  else if (is(areafenhong, 10)) parts = [l];
  if (!parts.length || parts.some((s) => !s)) return '';
  return '代理区域：' + parts.join(',');
}

/** "到期时间：" with the date, or '' when there is no end time. */
export function expiryText(levelendtime: unknown): string {
  const t = num(levelendtime);
  return t > 0 ? '到期时间：' + dateFormat(t, 'Y年m月d日') : '';
}

/** The ranking's "查看更多" shows while more may come and at least 10 rows are listed. */
export function showMoreRanking(count: number, nomore: boolean): boolean {
  return !nomore && count >= 10;
}
