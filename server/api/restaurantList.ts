/** The takeaway merchant list: the restaurants by distance, score or sales, with a strip of dishes. */
import { menuCategories } from '../domain/restaurant';
import { merchantCategoryFixtures, merchantHome } from '../model/fixtures/merchantHomes';
import { restaurantState } from '../model/restaurant';
import { toId } from '../model/util';
import { distanceText, metres, position } from './business';
import { arg, type Controller } from './context';

const pageSize = 10;
/** Dishes on a merchant's card. */
const stripSize = 4;

export const takeawayListActions: Controller = {
  blist(ctx) {
    const rs = restaurantState(ctx.state);
    const keyword = arg(ctx, 'keyword').trim();
    const cid = toId(arg(ctx, 'cid'));
    const field = arg(ctx, 'field');
    // Anything but 'asc', a missing value included, sorts from high to low.
    const sign = arg(ctx, 'order') === 'asc' ? 1 : -1;
    // A page of 0 becomes 1 through `||`, and a negative one through `max`, so the slice below
    // never starts before the first row.
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const from = position(ctx);
    // Without the phone's position there is no distance to show (and none to sort by).
    const located = !!arg(ctx, 'latitude') && !!arg(ctx, 'longitude');
    // A `cid` of 0 lets every merchant through; with one set, a merchant without a home record
    // drops out. The keyword match is case-sensitive.
    const rows = rs.restaurants
      .map((r) => ({ r, home: merchantHome(r.bid) }))
      .filter(({ r, home }) => (!cid || home?.cid === cid) && (!keyword || r.name.includes(keyword)))
      .map(({ r, home }) => {
        // The sales total runs over this whole list, while the card shows only its first few
        // dishes. A dish listed under two categories would count twice.
        const dishes = menuCategories(r, rs).flatMap((c) => c.prolist);
        const m = metres(from, r);
        const record = {
          id: r.bid,
          logo: r.logo,
          name: r.name,
          sales: dishes.reduce((sum, d) => sum + d.sales, 0),
          comment_score: home?.comment_score ?? 0,
          address: r.address,
          juli: located ? distanceText(m) : '',
          prolist: dishes.slice(0, stripSize).map((d) => ({ id: d.id, pic: d.pic, sell_price: d.sell_price })),
        };
        // The raw distance travels beside the record because `juli` is display text, or blank, and
        // cannot be compared.
        return { record, m };
      });
    // Sorting in place is fine on this new array; the state's own list keeps its order, which is
    // also the order shown for any other `field`. Descending sales of 30 and 50 give (30 - 50) *
    // -1 = 20, so 50 goes first.
    if (field === 'juli') rows.sort((a, b) => (a.m - b.m) * sign);
    else if (field === 'comment_score' || field === 'sales')
      rows.sort((a, b) => (a.record[field] - b.record[field]) * sign);
    return {
      status: 1,
      datalist: rows.slice((pagenum - 1) * pageSize, pagenum * pageSize).map((x) => x.record),
      clist: merchantCategoryFixtures,
    };
  },
};
