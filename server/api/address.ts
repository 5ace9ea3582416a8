/**
 * The member's address book: list, detail, save (add or edit), delete, and the address chosen
 * for the checkout, which the next `ApiShop/buy` answers with (else the default address).
 */
import type { Address } from '../model/commerce';
import type { ShopState } from '../model/state';
import { toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/** The address each member chose for the checkout, by state. */
const chosen = new WeakMap<ShopState, Map<number, number>>();

/**
 * Checked on adding alone, so a member who already holds 20 addresses can still edit them.
 */
const maxAddresses = 20;

/**
 * Returns a fresh array, sorted with the default first and then by ascending id: addresses 3, 5
 * (default) and 7 come out as 5, 3, 7. Callers may change the records while looping over it,
 * because the order is fixed when the array is built.
 */
function own(state: ShopState, mid: number): Address[] {
  return [...state.commerce.addresses.values()]
    .filter((a) => a.mid === mid)
    .sort((a, b) => b.isdefault - a.isdefault || a.id - b.id);
}

/** The checkout's address: the one chosen for it, else the default, else the first. */
export function chosenAddress(state: ShopState, mid: number): Address | undefined {
  const list = own(state, mid);
  // `pick` is undefined when nothing was chosen, and it may name an address deleted since. In both
  // cases no id matches and the search falls through to the default, so `del` need not clear the
  // choice. With an empty book the result is undefined, which callers must handle.
  const pick = chosen.get(state)?.get(mid);
  return list.find((a) => a.id === pick) ?? list.find((a) => a.isdefault === 1) ?? list[0];
}

/**
 * Leaves out the owner's `mid`. The promotions' checkout answers with this same shape.
 */
export function addressRecord(a: Address) {
  return {
    id: a.id,
    name: a.name,
    tel: a.tel,
    province: a.province,
    city: a.city,
    district: a.district,
    area: a.area,
    address: a.address,
    isdefault: a.isdefault,
  };
}

/**
 * Finds the address that the request's `id` names and checks its owner. A stranger's address gets
 * the same answer as a missing one. Callers tell a Reply from an Address by the `status` key,
 * which an Address does not have.
 */
function mine(ctx: ApiContext): Address | Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  const address = ctx.state.commerce.addresses.get(toId(arg(ctx, 'id')));
  if (!address || address.mid !== member.id) return fail('地址不存在');
  return address;
}

/**
 * Control characters, line breaks included, go first and the outer spaces next, so neither uses up
 * the `max` characters that are kept.
 */
function clean(value: string, max: number): string {
  return value
    .replace(/\p{Cc}/gu, '')
    .trim()
    .slice(0, max);
}

export const ApiAddress: Controller = {
  address(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return {
      status: 1,
      data: own(ctx.state, member.id).map(addressRecord),
      chosenid: chosenAddress(ctx.state, member.id)?.id ?? 0,
    };
  },

  detail(ctx): Reply {
    const address = mine(ctx);
    if ('status' in address) return address;
    return { status: 1, detail: addressRecord(address) };
  },

  save(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const name = clean(arg(ctx, 'name'), 20);
    const tel = clean(arg(ctx, 'tel'), 20);
    const province = clean(arg(ctx, 'province'), 20);
    const city = clean(arg(ctx, 'city'), 20);
    const district = clean(arg(ctx, 'district'), 20);
    const detail = clean(arg(ctx, 'address'), 100);
    if (!name) return fail('请填写收货人');
    // Eleven digits, the second from 3 to 9. The cut at 20 above is longer than that on purpose of
    // the check: a 12-digit number arrives whole and is refused, not shortened into a valid one.
    if (!/^1[3-9]\d{9}$/.test(tel)) return fail('请填写正确的手机号码');
    if (!province || !city) return fail('请选择所在地区');
    if (!detail) return fail('请填写详细地址');
    const c = ctx.state.commerce;
    let address: Address;
    if (arg(ctx, 'id')) {
      const found = mine(ctx);
      if ('status' in found) return found;
      address = found;
    } else {
      // Refuses at 20 held, before an id is taken from the counter.
      if (own(ctx.state, member.id).length >= maxAddresses) return fail(`最多保存${maxAddresses}个地址`);
      address = {
        id: c.nextIds.address++,
        mid: member.id,
        name,
        tel,
        province,
        city,
        district,
        area: '',
        address: detail,
        isdefault: 0,
      };
      // Stored before the default is worked out below, so that `own` already counts the new
      // address.
      c.addresses.set(address.id, address);
    }
    // Writes into the stored record itself, for a new address and an edited one alike, and only
    // after every check has passed. An empty district is dropped from `area`, so no stray space is
    // left at its end.
    Object.assign(address, {
      name,
      tel,
      province,
      city,
      district,
      address: detail,
      area: [province, city, district].filter(Boolean).join(' '),
    });
    // A member's only address becomes the default even if not asked for. Otherwise an edit without
    // `isdefault` 1 leaves the flags as they were.
    const makeDefault = arg(ctx, 'isdefault') === '1' || own(ctx.state, member.id).length === 1;
    // Sets one flag and clears the others in the same pass, which keeps at most one default per
    // member.
    if (makeDefault) for (const a of own(ctx.state, member.id)) a.isdefault = a.id === address.id ? 1 : 0;
    return { status: 1, msg: '保存成功', id: address.id };
  },

  del(ctx): Reply {
    const address = mine(ctx);
    if ('status' in address) return address;
    ctx.state.commerce.addresses.delete(address.id);
    return { status: 1, msg: '删除成功' };
  },

  /** The address the checkout uses next. */
  choose(ctx): Reply {
    const address = mine(ctx);
    if ('status' in address) return address;
    // The member's map is made at the first choice under this state. A later choice replaces the
    // earlier one.
    let map = chosen.get(ctx.state);
    if (!map) chosen.set(ctx.state, (map = new Map()));
    map.set(address.mid, address.id);
    return { status: 1 };
  },
};
