import type { AnyRecord } from '../../kit/types';
import { is, text } from '../../app/values';

/** The region as the member pages show it: the province, then the city, each when set. */
export function regionText(m: AnyRecord): string {
  return text(m.province) + text(m.city);
}

/** The sign after a nickname: 1 male, 2 female, none otherwise. */
export function sexIcon(sex: unknown): string {
  if (is(sex, 1)) return '/static/img/nan.png';
  if (is(sex, 2)) return '/static/img/nv.png';
  return '';
}

export function memberRow(m: AnyRecord) {
  return {
    id: text(m.id),
    headimg: text(m.headimg),
    nickname: text(m.nickname),
    sexIcon: sexIcon(m.sex),
    last_visittime: text(m.last_visittime),
    createtime: text(m.createtime),
    region: regionText(m),
    remark: text(m.remark),
  };
}
