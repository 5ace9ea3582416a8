/*
 * Exercises the cart, category, product-list and quick-buy rules as plain functions, without
 * opening a page. Raw server data first passes through `readGroups` or `readTree`, which turn
 * whatever arrives into regular groups, lines and categories; the other rules take those clean
 * shapes or simple records. Results are compared as values: totals, the step a tap leads to,
 * selections, request data and links. Because the rules return a decision instead of acting on it,
 * a refusal can be checked like any other result.
 */
import { describe, expect, it } from 'vitest';
import {
  cartTotals,
  checkoutStep,
  linesInView,
  linesLeft,
  minusStep,
  plusStep,
  readGroups,
  totalTexts,
  typedStep,
  type CartGroup,
  type CartLine,
} from '../../src/pages/shop/cartLogic';
import {
  classify2Selection,
  classifySelection,
  fastbuyCheckout,
  prolistLink,
  prolistRequest,
  readTree,
  sectionHeights,
  spyIndex,
  stripTotals,
} from '../../src/pages/shop/catalogLogic';

/**
 * A ticked line of one piece, priced 29 and limited to 2 per person; `over` is spread last, so a
 * case changes just the fields it is about.
 */
function washLine(over: Partial<CartLine> = {}): CartLine {
  return {
    id: '31',
    checked: true,
    num: 1,
    proid: '40',
    name: '精洗',
    pic: '',
    ggid: '',
    ggname: '',
    price: 29,
    priceText: '29.00',
    stock: 0,
    rowMin: 0,
    productMin: 0,
    buymax: 2,
    glassId: '',
    ...over,
  };
}

describe('cart rules', () => {
  it('reads groups from anything without throwing, and text numbers as numbers', () => {
    // Neither null nor an object in place of the list may throw; both read as an empty cart.
    expect(readGroups(null, 'shop')).toEqual([]);
    expect(readGroups({ a: 1 }, 'shop')).toEqual([]);
    const [g] = readGroups(
      [
        {
          bid: '0',
          checked: '1',
          business: 'x',
          prolist: [{ id: 1, num: '3', product: {}, guige: { sell_price: '1.10' } }, 'junk'],
        },
      ],
      'shop',
    );
    // The text entry 'junk' is no line and is dropped, while the real line beside it is kept.
    expect(g.lines).toHaveLength(1);
    // The row carries no tick of its own, so the lines are ticked here to be counted. 1.1 * 3 is
    // not exactly 3.3 in floating point, which is why the expected value is the same expression:
    // the total is not rounded at this stage.
    expect(cartTotals([{ ...g, lines: g.lines.map((l) => ({ ...l, checked: true })) }], null)).toEqual({
      total: 1.1 * 3,
      count: 3,
    });
  });

  it('counts ticked shoe-wash lines at their product price only when the list is given', () => {
    // These lines have no `guige`; their price comes from the product, so 2 × 29.50 = 59.
    const wash = readGroups(
      [
        {
          bid: 3,
          checked: 1,
          business: {},
          prolist: [{ id: 31, checked: 1, num: 2, product: { id: 40, sell_price: '29.50' } }],
        },
      ],
      'xixie',
    );
    expect(cartTotals([], wash)).toEqual({ total: 59, count: 2 });
    // With null for the shoe-wash list nothing is added from it, and the empty cart stays at 0.
    expect(cartTotals([], null)).toEqual({ total: 0, count: 0 });
  });

  // 70 at rate 7 gives 10.00. With the second currency off, or a rate of 0 that cannot divide, its
  // text is a bare '0' without decimals.
  it.each([
    [{ total: 70, count: 1 }, true, 7, { totalprice: '70.00', usdtotalprice: '10.00' }],
    [{ total: 0.125, count: 1 }, false, 0, { totalprice: '0.13', usdtotalprice: '0' }],
    [{ total: 10, count: 1 }, true, 0, { totalprice: '10.00', usdtotalprice: '0' }],
  ])('formats the total %o (second currency %s, rate %s)', (totals, dollar, rate, texts) => {
    expect(totalTexts(totals, dollar, rate)).toEqual(texts);
  });

  // `buymax` is 2 unless a row changes it, and 0 lifts the limit. Reaching the limit is refused
  // with `alert` true, while an unusable number such as 1.5 is refused with `alert` false and is
  // not rounded. `rowMin` does not hold a shoe-wash line back: 2 steps down to 1 despite a minimum
  // of 5.
  it.each([
    [
      'plus at the per-person limit',
      () => plusStep(washLine({ num: 2 }), 'xixie'),
      { kind: 'refuse', msg: '每人限购2', alert: true },
    ],
    ['plus below the limit', () => plusStep(washLine(), 'xixie'), { kind: 'set', num: 2 }],
    ['plus without a limit', () => plusStep(washLine({ num: 9, buymax: 0 }), 'xixie'), { kind: 'set', num: 10 }],
    [
      'typed above the limit',
      () => typedStep(washLine({ num: 2 }), 'xixie', '3'),
      { kind: 'refuse', msg: '每人限购2', alert: true },
    ],
    ['typed up to the limit', () => typedStep(washLine(), 'xixie', '2'), { kind: 'set', num: 2 }],
    ['minus has no minimum', () => minusStep(washLine({ num: 2, rowMin: 5 }), 'xixie'), { kind: 'set', num: 1 }],
    ['typed with spaces', () => typedStep(washLine(), 'xixie', ' 2 '), { kind: 'set', num: 2 }],
    [
      'typed decimal',
      () => typedStep(washLine(), 'xixie', '1.5'),
      { kind: 'refuse', msg: '最小数量为1', alert: false },
    ],
  ])('shoe-wash line: %s', (_what, run, step) => {
    expect(run()).toEqual(step);
  });

  it('hands shoe-wash lines over on their own, with two fields each', () => {
    // The shop list is empty, so the step is of the shoe-wash kind. A line becomes product id and
    // quantity, '40,2', with no specification id in between.
    expect(
      checkoutStep([], [{ bid: '3', checked: true, businessId: '3', name: '', lines: [washLine({ num: 2 })] }]),
    ).toEqual({
      kind: 'xixie',
      prodata: '40,2',
    });
  });
});

/**
 * Goes through `readTree` as server data would, so the selections below work on the shape the
 * pages get. The third category has no children on purpose.
 */
const tree = readTree([
  {
    id: 1,
    name: '数码',
    child: [
      { id: 101, name: '耳机' },
      { id: 102, name: '充电' },
    ],
  },
  { id: 2, name: '家居', child: [{ id: 201, name: '杯子' }] },
  { id: 3, name: '空', child: [] },
]);

describe('category selection', () => {
  // An index of -1 means nothing is highlighted at that level.
  const start = { curIndex: -1, curIndex2: -1, curCid: '0' };

  // Indexes are positions in the tree, not ids: 102 is the second child of the first category,
  // hence 0 and 1. The numeric 201 is found too and comes back as text, and an unknown id returns
  // the starting selection.
  it.each([
    ['no cid', '', start],
    ['a top category', '2', { curIndex: 1, curIndex2: -1, curCid: '2' }],
    ['a sub-category', '102', { curIndex: 0, curIndex2: 1, curCid: '102' }],
    ['a sub-category as a number', 201, { curIndex: 1, curIndex2: 0, curCid: '201' }],
    ['an unknown id', '99', start],
  ])('classify with %s', (_what, cid, sel) => {
    expect(classifySelection(tree, cid, start)).toEqual(sel);
  });

  // Here a top category is always in view, so `curTopIndex` starts at 0 rather than -1. Without a
  // cid the first category's id is taken over; a child id moves both `curTopIndex` and
  // `curIndex2`.
  const start2 = { curTopIndex: 0, curIndex: -1, curIndex2: -1, curCid: '0' };
  it.each([
    ['no cid: the first top category', '', { ...start2, curCid: '1' }],
    ['a top category', '3', { ...start2, curTopIndex: 2, curCid: '3' }],
    ['a sub-category', '201', { ...start2, curTopIndex: 1, curIndex2: 0, curCid: '201' }],
  ])('classify2 with %s', (_what, cid, sel) => {
    expect(classify2Selection(tree, cid, start2)).toEqual(sel);
  });

  it('classify2 with no categories keeps category 0', () => {
    // There is no first category to fall back on, and the unknown '5' must not be adopted either.
    expect(classify2Selection([], '5', start2).curCid).toBe('0');
  });

  it('reads a broken tree as no categories', () => {
    expect(readTree({ data: 1 })).toEqual([]);
    // A broken `child` costs only the children; the category itself stays in the list.
    expect(readTree([{ id: 1, child: 'x' }])[0].child).toEqual([]);
  });
});

describe('product list request and links', () => {
  const q = { field: 'sales', order: 'desc', curCid: '12', area: '', latitude: '', longitude: '', mendianid: 0 };
  // Without a merchant, whether as empty text or '0', the category goes out as `cid`; with a
  // merchant it goes out as `cid2`.
  it.each([
    ['', 'cid'],
    ['0', 'cid'],
    ['8', 'cid2'],
  ])('bid %j lists by %s', (bid, key) => {
    const data = prolistRequest({ ...q, bid });
    expect(data[key]).toBe('12');
    // Exactly one of the two keys may carry the category, so the other one has to be absent.
    expect(data[key === 'cid' ? 'cid2' : 'cid']).toBeUndefined();
    expect(data).toMatchObject({ field: 'sales', order: 'desc', bid, mendian_id: 0 });
  });

  // The link follows the same split as the request: `cid` for the shop's own list, `bid` plus
  // `cid2` for a merchant's.
  it.each([
    ['', 5, '/pages/shop/prolist?cid=5'],
    ['0', 5, '/pages/shop/prolist?cid=5'],
    ['2', 2001, '/pages/shop/prolist?bid=2&cid2=2001'],
  ])('the category link with bid %j', (bid, cid, link) => {
    expect(prolistLink(bid, cid)).toBe(link);
  });
});

describe('quick-buy', () => {
  it('reckons 200 layout units a product row', () => {
    // A section with an empty list and one with no list at all both take a height of 0 instead of
    // failing.
    expect(sectionHeights([{ prolist: [1, 2].map((id) => ({ id })) }, { prolist: [] }, {}], 375)).toEqual([200, 0, 0]);
  });

  // The sections end at 200, 500 and 601. An offset equal to an end already belongs to the next
  // section, so 199 gives 0 and 200 gives 1. Past the last end the third argument is returned; 7
  // is no valid index here, which makes that case visible.
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [499, 1],
    [500, 2],
    [600, 2],
    [601, 7],
  ])('scroll offset %i highlights section %i', (y, index) => {
    expect(spyIndex([200, 300, 101], y, 7)).toBe(index);
  });

  it('hands the cart over as three fields a line, in cart order', () => {
    const lines = [
      { proid: 5, ggid: 9, num: 2 },
      { proid: '7', ggid: '3', num: '1' },
    ];
    expect(fastbuyCheckout(lines)).toBe('/pages/shop/buy?frompage=fastbuy&prodata=5,9,2-7,3,1');
    // An id that would add a parameter of its own to the link makes the whole hand-over null
    // rather than being passed on or dropped.
    expect(fastbuyCheckout([{ proid: '5&x=1', ggid: 9, num: 1 }])).toBeNull();
  });

  it('adds the strip lines as numbers', () => {
    // Quantity '2' and price '1.10' arrive as text; they must be converted before adding, or the
    // values would be joined as strings.
    expect(
      stripTotals([
        { proid: 1, ggid: 1, num: '2', sell_price: '1.10' },
        { proid: 2, ggid: 2, num: 1, sell_price: 3 },
      ]),
    ).toEqual({
      count: 3,
      total: 1.1 * 2 + 3,
    });
  });
});

describe('cart lines in view', () => {
  /** Groups named by their bid, each with `n` lines whose ids are bid + index. */
  const groups = (...sizes: number[]): CartGroup[] =>
    sizes.map((n, gi) => ({
      bid: String(gi),
      checked: true,
      businessId: String(gi),
      name: 'g' + gi,
      lines: Array.from({ length: n }, (_, li) => washLine({ id: gi + '-' + li })),
    }));
  // Flattens each drawn group to its index and line ids, such as '1:1-0', so that the expected
  // views stay readable. A group without lines prints as '1:'.
  const drawn = (lists: CartGroup[][], limit: number) =>
    linesInView(lists, limit).map((list) => list.map((g) => `${g.gi}:${g.lines.map((l) => l.id).join(',')}`));

  // The limit counts lines, not groups, and runs on across the lists: a limit of 3 takes two lines
  // from the first list and one from the second. A group whose lines all lie beyond the limit is
  // not drawn, yet an empty group directly after the last drawn line is, since it costs nothing.
  it.each([
    ['all lines fit', [groups(2, 1)], 5, [['0:0-0,0-1', '1:1-0']], false],
    ['the limit ends inside a group', [groups(2, 3)], 3, [['0:0-0,0-1', '1:1-0']], true],
    ['the limit ends at a group end', [groups(2, 3)], 2, [['0:0-0,0-1']], true],
    ['an empty group is drawn where it stands', [groups(1, 0, 2)], 1, [['0:0-0', '1:']], true],
    ['the first list is drawn first', [groups(2), groups(3)], 3, [['0:0-0,0-1'], ['0:0-0']], true],
    ['every line', [groups(2), groups(3)], Infinity, [['0:0-0,0-1'], ['0:0-0,0-1,0-2']], false],
  ])('%s', (_name, lists, limit, expected, left) => {
    expect(drawn(lists, limit)).toEqual(expected);
    // Must agree with the view: true exactly when some line was left out, which `Infinity` rules
    // out.
    expect(linesLeft(lists, limit)).toBe(left);
  });
});
