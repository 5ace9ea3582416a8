/** Every picture the demo server serves under /static/img/, generated once per start. */
import type { ShopState } from './state';
import {
  avatarPicture,
  bannerPicture,
  buttonPicture,
  cartMark,
  chatFace,
  cogIcon,
  crownIcon,
  deleteIcon,
  headerPicture,
  qrcodeIcon,
  shopIcon,
  stepperIcon,
  tickIcon,
  emptyCartPicture,
  logoPicture,
  memberIcon,
  noticeIcon,
  productPicture,
  roundIcon,
  tabIcon,
  tabIconNames,
} from './svg';
import { addDistributionImages } from './distributionImages';
import { memberFixture } from './fixtures/member';
import { menuFixture } from './fixtures/menu';
import { articleBlockFixtures, blockPictures, carFixtures, liveRoomFixtures } from './fixtures/blocks';
import { productPageImages } from './productImages';
import { merchantLogo } from './fixtures/merchants';

/**
 * Each entry is title, subtitle, then the two gradient colours. The position gives the file name,
 * so the first entry is `banner/1.svg`, and inserting one renumbers those after it.
 */
const banners: [string, string, string, string][] = [
  ['新品耳机 限时 75 折', '主动降噪 · 30 小时续航', '#3E6AE1', '#7B5CF0'],
  ['美食节 好物上新', '咖啡 · 坚果 · 好茶', '#E2574C', '#F2994A'],
  ['会员专享价', '银卡会员全场 9 折起', '#F0443A', '#FF9F1C'],
  ['注册即享会员价', '新人专享，更多惊喜', '#D66BA0', '#F0443A'],
];

/** The member centre's menu icons and their colours. */
const memberMenuColors: Record<string, string> = {
  moneylog: '#F0443A',
  scorelog: '#FF9F1C',
  sign: '#2F80ED',
  level: '#7B5CF0',
  goldbean: '#E5A913',
  greenscore: '#2BB673',
  cashback: '#E2574C',
  favorite: '#FF5C8A',
  history: '#3AA6B9',
  settings: '#5B6270',
};

/**
 * The key becomes the file name under `/static/img/menu/`, followed by the label drawn and its
 * colour. Category icons lie in the same folder under their ids, so a key must not equal a
 * category id.
 */
const menuIcons: Record<string, [string, string]> = {
  classify: ['全', '#7B5CF0'],
  cart: ['购', '#F0443A'],
  order: ['单', '#2F80ED'],
  coupon: ['券', '#FF9F1C'],
  my: ['我', '#2BB673'],
  dinein: ['点', '#F0443A'],
  takeaway: ['外', '#FF9F1C'],
  queue: ['号', '#2F80ED'],
  booking: ['约', '#2BB673'],
  course: ['课', '#7B5CF0'],
  collage: ['拼', '#F0443A'],
  kanjia: ['砍', '#FF6A3D'],
  seckill: ['秒', '#E2574C'],
  cycle: ['期', '#2BB673'],
  scoreshop: ['积', '#FF9F1C'],
  lucky: ['幸', '#7B5CF0'],
  wheel: ['转', '#F0443A'],
  scratch: ['刮', '#2F80ED'],
  vote: ['投', '#FF6A3D'],
  forum: ['论', '#2BB673'],
  workorder: ['工', '#5B6270'],
};

/**
 * Fills a new map from path to picture and returns it, leaving it to the caller to store. A later
 * `set` on the same path wins, so the order of the steps below decides which picture is served
 * where two of them name the same path.
 */
export function buildImages(state: ShopState): Map<string, string> {
  const images = new Map<string, string>();
  // The shop's main colour is read once here, so pictures tinted with it keep the old colour until
  // the map is built again.
  const color1 = state.shop.color1;
  images.set('/static/img/logo.svg', logoPicture(state.shop.name, color1));
  // Stored under the product's own `pic` path; if two products share one, the later product's
  // picture is kept.
  for (const p of state.products.values()) images.set(p.pic, productPicture(p.name, p.color));
  banners.forEach(([title, sub, from, to], i) =>
    images.set(`/static/img/banner/${i + 1}.svg`, bannerPicture(title, sub, from, to)),
  );
  images.set('/static/img/ad/1.svg', bannerPicture('会员日 好物直降', '每周五 10:00 准时开抢', '#FF9F1C', '#F0443A'));
  for (const c of state.categories) {
    // One drawing serves both the menu and the category page, so the two cannot differ.
    const icon = roundIcon(c.name, c.color);
    images.set(`/static/img/menu/${c.id}.svg`, icon);
    images.set(`/static/img/category/${c.id}.svg`, icon);
    // Subcategories share the folder with their parents and with the merchants' categories below.
    // Ids must therefore differ across all three, or the later icon replaces the earlier one.
    for (const sub of c.child) images.set(`/static/img/category/${sub.id}.svg`, roundIcon(sub.name, sub.color));
  }
  for (const m of state.merchants) {
    // The path comes from `merchantLogo`, so the naming rule stays in one place with the merchant
    // fixtures.
    images.set(merchantLogo(m.id), logoPicture(m.name, m.color));
    for (const c of m.categories) images.set(`/static/img/category/${c.id}.svg`, roundIcon(c.name, c.color));
  }
  for (const [key, [label, color]] of Object.entries(menuIcons))
    images.set(`/static/img/menu/${key}.svg`, roundIcon(label, color));
  for (const [name, color] of Object.entries(memberMenuColors))
    images.set(`/static/img/usercenter/${name}.svg`, memberIcon(name, color));
  // Each tab gets two files, the plain one and an `-on` one in the selected colour. Both colours
  // come from the menu fixture, not from the shop's colour.
  for (const name of tabIconNames) {
    images.set(`/static/img/tabbar/${name}.svg`, tabIcon(name, menuFixture.color));
    images.set(`/static/img/tabbar/${name}-on.svg`, tabIcon(name, menuFixture.selectedColor));
  }
  for (const level of state.levels) images.set(`/static/img/level/${level.id}.svg`, roundIcon(level.name, level.color));
  images.set('/static/img/notice.svg', noticeIcon(color1));
  // Icons and backgrounds the pages ask for by name.
  images.set('/static/img/ordertop.png', headerPicture('', color1, '#FF8A5B'));
  images.set('/static/img/workorder/ts.png', roundIcon('!', '#FF9F1C'));
  // `seedContentIcons` names this path and the four below too, but skips paths already present, so
  // in a map that holds these pictures they stay.
  images.set('/static/img/lt_tel.png', roundIcon('话', '#2BB673'));
  images.set('/static/img/lt_gohome.png', roundIcon('首', '#5B6270'));
  images.set('/static/img/lt_fatie.png', roundIcon('发', color1));
  images.set('/static/img/lt_fatie2.png', roundIcon('发', color1));
  images.set('/static/img/uploadvideo.png', roundIcon('+', '#C8CDD5'));
  images.set(`/static/img/avatar/${memberFixture.id}.svg`, avatarPicture(memberFixture.color));
  // Addresses the app asks for by these names; the pictures are SVG all the same.
  images.set('/static/img/touxiang.png', avatarPicture('#C8CDD5'));
  images.set('/static/img/cartnull.png', emptyCartPicture('#C8CDD5'));
  // Runs after the pictures above and before the product and distribution ones, so a default
  // replaces an earlier picture of the same path and gives way to a later one.
  for (const [path, picture] of defaultPictures(color1)) images.set(path, picture);
  // The cover and live-room blocks write their own texts over these.
  images.set(blockPictures.cover, headerPicture('', '#2F80ED', '#7B5CF0'));
  // Blocks are numbered from 1 while `i` starts at 0. The remainder alternates the two colours, so
  // a third room gets the first colour again and a longer list never runs past the array.
  liveRoomFixtures.forEach((_r, i) =>
    images.set(blockPictures.live(i + 1), headerPicture('', ['#E2574C', '#2F80ED'][i % 2], '#333A4D')),
  );
  articleBlockFixtures.forEach((a, i) =>
    images.set(blockPictures.article(i + 1), productPicture(a.subname, ['#FF9F1C', '#8B5E3C'][i % 2])),
  );
  carFixtures.forEach((c, i) =>
    images.set(blockPictures.car(i + 1), productPicture(c.name, ['#3E6AE1', '#333A4D'][i % 2])),
  );
  // Is handed the map being filled as well as the state, because `state` need not hold these
  // pictures yet.
  productPageImages(state, images);
  // Comes last on purpose of order: it sets `/static/imgsrc/rank.png` again, and moving it above
  // the defaults would bring back the plain header.
  addDistributionImages(images, state.shop.name);
  return images;
}

/** Chat faces 0 to 93; 24 and 35 are not in the face table. */
export const chatFaceNumbers = Array.from({ length: 94 }, (_, n) => n).filter((n) => n !== 24 && n !== 35);

/**
 * The default pictures the app's pages and blocks name under /static/ (cart mark, settings and
 * member-code icons, page headers, small controls, chat faces). The names end as the pages name
 * them; every one is an SVG and served as one.
 */
export function defaultPictures(color1: string): [string, string][] {
  // Pairs of path and picture, 13 fixed ones and then 92 chat faces (94 numbers less the two left
  // out). Only pictures tinted with `color1` vary between shops; a path listed twice would keep
  // its last picture once put in a map.
  return [
    ['/static/imgsrc/cart.svg', cartMark()],
    ['/static/img/set.png', cogIcon('#ffffff')],
    ['/static/img/qrcode.png', qrcodeIcon('#ffffff')],
    ['/static/imgsrc/rank.png', headerPicture('佣金排行榜', '#FF9F1C', color1)],
    ['/static/img/lv-topbg.png', headerPicture('', '#3A3F55', '#6B5B95')],
    ['/static/img/lv-top.png', crownIcon('#E8B04B')],
    ['/static/img/lv-upbtn.png', buttonPicture('我要升级', '#E8B04B')],
    ['/static/img/sign-bg.png', headerPicture('每日签到', color1, '#FF9F1C')],
    ['/static/img/ico-shop.png', shopIcon(color1)],
    ['/static/img/checkd.png', tickIcon(color1)],
    ['/static/img/del.png', deleteIcon('#999999')],
    ['/static/img/cart-minus.png', stepperIcon('-', '#999999')],
    ['/static/img/cart-plus.png', stepperIcon('+', color1)],
    ...chatFaceNumbers.map((n): [string, string] => [`/static/chat/wxface/${n}.png`, chatFace(n)]),
  ];
}
