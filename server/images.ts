/** Every picture the demo server serves under /static/img/, generated once per start. */
import type { ShopState } from './state';
import {
  avatarPicture,
  bannerPicture,
  emptyCartPicture,
  logoPicture,
  noticeIcon,
  productPicture,
  roundIcon,
  tabIcon,
  tabIconNames,
} from './svg';
import { memberFixture } from './fixtures/member';
import { menuFixture } from './fixtures/menu';

/**
 * Each row is a title, a subtitle and two colours, handed to `bannerPicture` in that order. A
 * row's position gives its address, so the first becomes /static/img/banner/1.svg; reordering rows
 * changes which picture an existing address shows.
 */
const banners: [string, string, string, string][] = [
  ['新品耳机 限时 75 折', '主动降噪 · 30 小时续航', '#3E6AE1', '#7B5CF0'],
  ['美食节 满 99 包邮', '咖啡 · 坚果 · 好茶', '#E2574C', '#F2994A'],
  ['会员专享价', '银卡会员全场 9 折起', '#F0443A', '#FF9F1C'],
  ['注册即享会员价', '新人专享，更多惊喜', '#D66BA0', '#F0443A'],
];

/**
 * The key becomes the file name under /static/img/menu/, so `cart` is served as
 * /static/img/menu/cart.svg; the pair holds the icon's label and colour.
 */
const menuIcons: Record<string, [string, string]> = {
  classify: ['全', '#7B5CF0'],
  cart: ['购', '#F0443A'],
  order: ['单', '#2F80ED'],
  coupon: ['券', '#FF9F1C'],
  my: ['我', '#2BB673'],
};

/**
 * Returns picture text keyed by the exact request path, which the middleware looks up as it
 * stands. A later `set` on the same path replaces the earlier picture, so the order of the steps
 * matters wherever two addresses could meet.
 */
export function buildImages(state: ShopState): Map<string, string> {
  const images = new Map<string, string>();
  const color1 = state.shop.color1;
  images.set('/static/img/logo.svg', logoPicture(state.shop.name, color1));
  // The address comes from the product itself, so products sharing one `pic` end up with the
  // picture of the last.
  for (const p of state.products.values()) images.set(p.pic, productPicture(p.name, p.color));
  banners.forEach(([title, sub, from, to], i) =>
    images.set(`/static/img/banner/${i + 1}.svg`, bannerPicture(title, sub, from, to)),
  );
  images.set('/static/img/ad/1.svg', bannerPicture('会员日 好物直降', '每周五 10:00 准时开抢', '#FF9F1C', '#F0443A'));
  for (const c of state.categories) {
    const icon = roundIcon(c.name, c.color);
    images.set(`/static/img/menu/${c.id}.svg`, icon);
    images.set(`/static/img/category/${c.id}.svg`, icon);
  }
  // These share the menu folder with the category icons above and are set after them, so a
  // category id equal to one of these keys would lose its menu icon but keep its category one.
  for (const [key, [label, color]] of Object.entries(menuIcons))
    images.set(`/static/img/menu/${key}.svg`, roundIcon(label, color));
  for (const name of tabIconNames) {
    images.set(`/static/img/tabbar/${name}.svg`, tabIcon(name, menuFixture.color));
    // The `-on` twin is the same drawing in the menu's selected colour.
    images.set(`/static/img/tabbar/${name}-on.svg`, tabIcon(name, menuFixture.selectedColor));
  }
  for (const level of state.levels) images.set(`/static/img/level/${level.id}.svg`, roundIcon(level.name, level.color));
  images.set('/static/img/notice.svg', noticeIcon(color1));
  images.set(`/static/img/avatar/${memberFixture.id}.svg`, avatarPicture(memberFixture.color));
  // Addresses the app asks for by these names; the pictures are SVG all the same.
  images.set('/static/img/touxiang.png', avatarPicture('#C8CDD5'));
  images.set('/static/img/cartnull.png', emptyCartPicture('#C8CDD5'));
  // Member centre, level and sign-in pictures.
  images.set('/static/img/sign-bg.png', bannerPicture('', '', '#FF9F1C', '#F0443A'));
  images.set('/static/img/lv-topbg.png', bannerPicture('', '', '#3A3F58', '#6B5B95'));
  images.set('/static/img/lv-top.png', roundIcon('V', '#F5C26B'));
  images.set('/static/img/lv-upbtn.png', bannerPicture('', '', '#F5C26B', '#E89B3B'));
  images.set('/static/img/ico-shop.png', roundIcon('店', color1));
  images.set('/static/img/set.png', roundIcon('设', '#8A8F99'));
  images.set('/static/img/qrcode.png', roundIcon('码', '#333333'));
  return images;
}
