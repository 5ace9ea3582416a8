/*
 * Checks the pure rules behind the buy dialog, with no component mounted and no server. A choice
 * is a list of item indexes, one per group; joined with commas it becomes the key that finds a
 * row. That row, together with its product, supplies the limits for quantity steps and stock
 * checks. Step functions return the resulting number and the messages to show as one object, so a
 * case compares both at once. The last groups cover add-on sums and the prodata text that the
 * checkout link carries.
 */
import { describe, expect, it } from 'vitest';
import {
  addonTotals,
  buildKs,
  buyLink,
  buyRoute,
  buyStockOk,
  canAddToCart,
  cartStockOk,
  findRow,
  joinProdata,
  minusStep,
  orderQuantity,
  plusStep,
  prodataLine,
  productMinimum,
  quantityForRow,
  selectItem,
  startQuantity,
  startSelection,
  toggleAddon,
  totalPrice,
  typedStep,
  type Addon,
  type QuantityLimits,
  type SpecGroup,
} from '../../src/components/buydialog/logic';

const groups: SpecGroup[] = [
  {
    k: 0,
    title: '颜色',
    items: [
      { k: 0, title: '红' },
      { k: 1, title: '蓝' },
    ],
  },
  {
    k: 1,
    title: '尺寸',
    items: [
      { k: 0, title: 'S' },
      { k: 1, title: 'M' },
      { k: 2, title: 'L' },
    ],
  },
];

/**
 * Keys are the item index of the first group, a comma, then that of the second. There is no row
 * '1,1', which the first test needs to see findRow answer undefined. Stock comes as a number and
 * as text.
 */
const rows = {
  '0,0': { id: 11, name: '红,S', stock: 5 },
  '0,1': { id: 12, name: '红,M', stock: '8' },
  '1,2': { id: 16, name: '蓝,L', stock: 0 },
};

describe('spec row key', () => {
  it('starts at the first item of every group and follows a change in the second group', () => {
    let selected = startSelection(groups);
    expect(buildKs(selected)).toBe('0,0');
    // selectItem answers null for an unknown choice, hence the `!`. Here [0,0] becomes [0,1],
    // which leads to row 12.
    selected = selectItem(selected, groups, 1, 1)!;
    expect(buildKs(selected)).toBe('0,1');
    expect(findRow(rows, buildKs(selected))?.id).toBe(12);
    // Indexes given as text must work like numbers: '0' and '1' set the first entry to 1, so the
    // key moves from '0,1' to '1,1'.
    selected = selectItem(selected, groups, '0', '1')!;
    expect(buildKs(selected)).toBe('1,1');
    expect(findRow(rows, '1,1')).toBeUndefined();
  });

  it('finds the single row of a product without groups under the empty key', () => {
    const selected = startSelection([]);
    expect(buildKs(selected)).toBe('');
    expect(findRow({ '': { id: 7 } }, buildKs(selected))?.id).toBe(7);
  });

  it('reads rows sent as a list (keys "0", "1" of a one-group product)', () => {
    expect(findRow([{ id: 1 }, { id: 2 }], '1')?.id).toBe(2);
    // Arrays have a 'length' and plain objects inherit 'constructor', so a bare property lookup
    // would find something. Such keys must count as no row.
    expect(findRow([{ id: 1 }], 'length')).toBeUndefined();
    expect(findRow({}, 'constructor')).toBeUndefined();
  });

  it.each([
    ['an unknown group', 5, 0],
    ['an unknown item', 1, 7],
    ['a non-number', 'x', 0],
  ])('ignores a tap on %s', (_name, group, item) => {
    // Null marks a refused tap, so a caller has to test for it before building a key from the
    // result.
    expect(selectItem([0, 0], groups, group, item)).toBeNull();
  });
});

describe('quantity limits', () => {
  // In these defaults a rowMin or perOrder of 0 means no such limit.
  const limits = (over: Partial<QuantityLimits> = {}): QuantityLimits => ({
    stock: 10,
    rowMin: 0,
    productMin: 1,
    perOrder: 0,
    ...over,
  });

  // The steps run while the table is built, before any case starts. A row minimum above 0 replaces
  // the product minimum even when it is lower: from 4 with row 2 and product 5, minus gives 3. A
  // minimum of 1 stops without a message.
  it.each([
    ['plus within stock', plusStep(1, limits()), 2, []],
    ['plus at stock 5', plusStep(5, limits({ stock: 5 })), 5, ['库存不足']],
    ['plus with 0 stock', plusStep(1, limits({ stock: 0 })), 1, ['库存不足']],
    ['plus at the per-order max', plusStep(2, limits({ perOrder: 2 })), 2, ['每单限购2件']],
    ['stock is tested before the per-order max', plusStep(2, limits({ stock: 2, perOrder: 2 })), 2, ['库存不足']],
    ['minus above the minimum', minusStep(3, limits()), 2, []],
    ['minus at product minimum 1 (silent)', minusStep(1, limits()), 1, []],
    ['minus at product minimum 2', minusStep(2, limits({ productMin: 2 })), 2, ['该商品2件起售']],
    ['minus at row minimum 3', minusStep(3, limits({ rowMin: 3, productMin: 5 })), 3, ['该规格3件起售']],
    ['row minimum 1 stops silently', minusStep(1, limits({ rowMin: 1, productMin: 4 })), 1, []],
    ['row minimum replaces the product minimum', minusStep(4, limits({ rowMin: 2, productMin: 5 })), 3, []],
  ])('%s', (_name, step, num, messages) => {
    expect(step).toEqual({ num, messages });
  });

  // The current quantity is 3, the value returned for unreadable, zero, negative or over-stock
  // input. Too small a number becomes the minimum and too large a one the cap. With minimum 3 and
  // cap 2, '1' is raised to 3, then cut to 2, and both messages appear in that order.
  it.each([
    ['a plain number', '4', limits(), 4, []],
    ['leading digits', '6件', limits(), 6, []],
    ['0', '0', limits(), 3, []],
    ['a negative number', '-2', limits(), 3, []],
    ['text without a number', 'abc', limits(), 3, []],
    ['an empty field', '', limits(), 3, []],
    ['50 with stock 10', '50', limits(), 3, ['库存不足']],
    ['anything with 0 stock', '1', limits({ stock: 0 }), 3, ['库存不足']],
    ['below the product minimum 2', '1', limits({ productMin: 2 }), 2, ['该商品2件起售']],
    ['below the row minimum 3', '1', limits({ rowMin: 3 }), 3, ['该规格3件起售']],
    ['above the per-order max', '7', limits({ perOrder: 5 }), 5, ['每单限购5件']],
    [
      'row minimum 3 and per-order max 2: the cap wins',
      '1',
      limits({ rowMin: 3, perOrder: 2 }),
      2,
      ['该规格3件起售', '每单限购2件'],
    ],
  ])('typing %s', (_name, text, lim, num, messages) => {
    expect(typedStep(text, 3, lim)).toEqual({ num, messages });
  });

  it('starts at the row minimum, else the product minimum (missing, empty or 0 reads as 1)', () => {
    expect(startQuantity({ limit_start: '2' }, { limit_start: 3 })).toBe(3);
    expect(startQuantity({ limit_start: '2' }, { limit_start: 0 })).toBe(2);
    expect.soft(productMinimum({})).toBe(1);
    expect.soft(productMinimum({ limit_start: '' })).toBe(1);
    expect.soft(productMinimum({ limit_start: 0 })).toBe(1);
  });

  it('raises the quantity to a new row minimum and never lowers it', () => {
    expect(quantityForRow(1, { limit_start: 3 })).toBe(3);
    expect(quantityForRow(3, { limit_start: 0 })).toBe(3);
    // Stock of 2 plays no part here; the quantity 9 is left for the later stock checks to refuse.
    expect(quantityForRow(9, { limit_start: 3, stock: 2 })).toBe(9);
  });

  it('orders at least one piece', () => {
    expect([orderQuantity(0), orderQuantity(-3), orderQuantity(''), orderQuantity(4)]).toEqual([1, 1, 1, 4]);
  });
});

describe('stock for cart and buy', () => {
  it('lets a pre-order product be bought but not put in the cart without row stock', () => {
    // Row stock is 0, so the 5 pre-order pieces decide: 1 passes and 6 does not. With shop_yuding
    // 0 the same 5 are ignored.
    const product = { shop_yuding: 1, yuding_stock: 5 };
    expect(buyStockOk(product, { stock: 0 }, 1)).toBe(true);
    expect(buyStockOk(product, { stock: 0 }, 6)).toBe(false);
    expect(cartStockOk({ stock: 0 }, 1)).toBe(false);
    expect(buyStockOk({ shop_yuding: 0, yuding_stock: 5 }, { stock: 0 }, 1)).toBe(false);
  });

  it('compares stock sent as text as a number, and a missing row has none', () => {
    // As texts '10' sorts before '9', so a text comparison would refuse this order.
    expect(cartStockOk({ stock: '10' }, 9)).toBe(true);
    expect(cartStockOk({ stock: '10' }, 11)).toBe(false);
    expect(cartStockOk(undefined, 1)).toBe(false);
  });

  it.each([
    [3, false],
    ['4', false],
    [0, true],
    [undefined, true],
  ])('freighttype %s: can go to a cart %s', (freighttype, ok) => {
    expect(canAddToCart({ freighttype })).toBe(ok);
  });
});

describe('add-ons', () => {
  it('sums the active add-ons and lists their titles after commas', () => {
    let list: Addon[] = [
      { price: '2.00', jltitle: '珍珠', active: 0 },
      { price: '1.00', jltitle: '椰果', active: 0 },
      { price: '3.50', jltitle: '奶盖', active: 0 },
    ];
    // Switches on the first and third: 2.00 + 3.50 = 5.5, and 12.90 + 5.5 = 18.40. Each title
    // brings its own leading comma. Toggling index 0 again leaves 3.5.
    list = toggleAddon(toggleAddon(list, 0), 2);
    const totals = addonTotals(list);
    expect(totals.jlprice).toBe(5.5);
    expect(totals.jltitle).toBe(',珍珠,奶盖');
    expect(totals.jlselected.map((a) => a.jltitle)).toEqual(['珍珠', '奶盖']);
    expect(totalPrice({ sell_price: '12.90' }, totals.jlprice)).toBe('18.40');
    const off = addonTotals(toggleAddon(list, 0));
    expect([off.jlprice, off.jltitle]).toEqual([3.5, ',奶盖']);
  });

  it('rounds totals half up on the stored value', () => {
    // 0.125 is exact in binary, so this is a true half and goes up. An unreadable price counts as
    // 0.
    expect(totalPrice({ sell_price: '0.125' }, 0)).toBe('0.13');
    expect(totalPrice({ sell_price: 'abc' }, 1)).toBe('1.00');
  });
});

describe('checkout hand-over', () => {
  it('writes product, spec row and quantity, and a chosen glasses record as a fourth field', () => {
    expect(prodataLine(5, 102, 3)).toBe('5,102,3');
    // Record 0 means none chosen and adds no fourth field.
    expect(prodataLine('5', '102', 3, 0)).toBe('5,102,3');
    expect(prodataLine(5, 102, 3, 12)).toBe('5,102,3,12');
    expect(joinProdata(['5,9,2', '7,3,1'])).toBe('5,9,2-7,3,1');
  });

  it.each([
    ['a product id with query text', '5&tourl=x', 1],
    ['a missing spec row', 5, undefined],
    ['a spec row id with a comma', 5, '1,2'],
  ])('refuses %s', (_name, proid, ggid) => {
    // The fields enter the link as they are: an '&' would begin another parameter and an extra
    // comma would shift the fields. Null stops the hand-over instead.
    expect(prodataLine(proid, ggid, 1)).toBeNull();
  });

  it.each([
    ['ApiShop', '/pages/shop/buy'],
    ['ApiSeckill', '/activity/seckill/buy'],
    ['ApiSeckill2', '/activity/seckill2/buy'],
    ['ApiRestaurantShop', '/restaurant/shop/buy'],
    ['ApiRestaurantTakeaway', '/restaurant/takeaway/buy'],
    ['ApiCollage', null],
    ['toString', null],
  ])('controller %s buys on %s', (controller, route) => {
    // 'toString' exists on every plain object by inheritance, so the route lookup may accept only
    // names listed in the table itself.
    expect(buyRoute(controller)).toBe(route);
    expect(buyLink(controller, '5,102,3')).toBe(route === null ? null : route + '?prodata=5,102,3');
  });
});
