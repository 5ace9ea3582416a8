/** The small pictures of the forum and work-order pages (like, home, new post, add picture ...). */
import type { ShopState } from './state';
import { roundIcon } from './svg';

const icons: [string, string, string][] = [
  ['/static/img/lt_like.png', '赞', '#B0B0B0'],
  ['/static/img/lt_like2.png', '赞', '#F05A5A'],
  ['/static/img/lt_gohome.png', '首页', '#F2994A'],
  ['/static/img/lt_fatie.png', '发帖', '#F05A5A'],
  ['/static/img/lt_fatie2.png', '发帖', '#F05A5A'],
  ['/static/img/lt_tel.png', '电话', '#4CAF50'],
  ['/static/img/shaitu_icon.png', '+', '#C8C8C8'],
  ['/static/img/uploadvideo.png', '视频', '#C8C8C8'],
  // The open group wears "down" and offers to fold up (▲); a folded one wears "up" and opens (▼).
  ['/static/img/workorder/down.png', '▲', '#9E9E9E'],
  ['/static/img/workorder/up.png', '▼', '#9E9E9E'],
];

export function seedContentIcons(state: ShopState): void {
  for (const [path, label, color] of icons)
    if (!state.images.has(path)) state.images.set(path, roundIcon(label, color));
}
