/** The merchant's own info, as the back office edits it: name, phone and a line about the shop. */
import { merchantLogo } from '../model/fixtures/merchants';
import { restaurantState } from '../model/restaurant';
import type { ShopState } from '../model/state';

export interface ShopInfoInput {
  name: string;
  tel: string;
  desc: string;
}

export function shopInfo(state: ShopState, bid: number) {
  const m = state.merchants.find((x) => x.id === bid);
  return { id: bid, name: m?.name ?? '', tel: m?.tel ?? '', desc: m?.desc ?? '', logo: merchantLogo(bid) };
}

/** Saves the info; the restaurant of the merchant takes the new name. Returns the refusal, '' when saved. */
export function saveShopInfo(state: ShopState, bid: number, input: ShopInfoInput): string {
  const name = input.name.trim();
  const tel = input.tel.trim();
  const desc = input.desc.trim();
  const m = state.merchants.find((x) => x.id === bid);
  if (!m) return '商家不存在';
  if (!name) return '请输入店铺名称';
  if (name.length > 30) return '店铺名称不能超过30字';
  if (tel && !/^[\d-]{5,20}$/.test(tel)) return '请输入正确的联系电话';
  if (desc.length > 100) return '店铺简介不能超过100字';
  Object.assign(m, { name, tel, desc });
  const r = restaurantState(state).restaurants.find((x) => x.bid === bid);
  if (r) r.name = name;
  return '';
}
