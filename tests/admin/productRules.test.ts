/*
 * Checks the spec table and the editor's plain rules directly, with no app or page. Groups written
 * in short form go through `readGroups` into a `SpecTable`, which is changed by its add, rename
 * and delete calls and then built again for the new rows. The table keeps state between those
 * calls, so their order within a test matters. The remaining functions take plain values and
 * return a result, a refusal or null.
 */
import { describe, expect, it } from 'vitest';
import { SpecTable, newDishRow, newProductRow, readGroups, type SpecRow } from '../../src/admin/product/specTable';
import {
  listingTimes,
  moveBlock,
  paramRecord,
  paramValues,
  pictureBlock,
  toggleChoice,
  type ParamDef,
} from '../../src/admin/product/editorRules';

/**
 * Only titles are given; the k numbers seen in later expectations are assigned by position.
 */
const groups = (...g: [string, string[]][]) =>
  readGroups(g.map(([title, items]) => ({ title, items: items.map((t) => ({ title: t })) })));
/**
 * A null build comes out as undefined instead of throwing.
 */
const keys = (rows: SpecRow[] | null) => rows?.map((r) => [r.ks, r.name]);

describe('spec table', () => {
  it('forms every combination, the last group changing fastest, with new-row defaults', () => {
    const rows = new SpecTable(groups(['A', ['a0', 'a1']], ['B', ['b0', 'b1', 'b2']]), {}, newProductRow).build();
    expect(rows?.map((r) => r.ks)).toEqual(['0,0', '0,1', '0,2', '1,0', '1,1', '1,2']);
    // Index 4 is 1 × 3 + 1, so the row pairs item 1 of A with item 1 of B.
    expect(rows?.[4]).toEqual({
      ks: '1,1',
      name: 'a1,b1',
      market_price: '',
      cost_price: '',
      sell_price: '',
      weight: '100',
      stock: '1000',
      pic: '',
      givescore: '0',
      lvprice_data: null,
    });
    expect(new SpecTable(groups(['A', ['a0']]), {}, newDishRow).build()?.[0]).not.toHaveProperty('weight');
  });

  it('no groups give one empty row; a group without items keeps the table as it was', () => {
    const table = new SpecTable([], {}, newProductRow);
    // With no groups there is still one combination, the empty one, so a product without specs has
    // a row for its price and stock.
    expect(keys(table.build())).toEqual([['', '']]);
    table.addGroup('颜色');
    // Null tells the caller to keep the rows it already has; `emptyGroup` then names the group to
    // complain about.
    expect(table.build()).toBeNull();
    expect(table.emptyGroup()?.title).toBe('颜色');
    table.addItem(0, '红');
    expect(keys(table.build())).toEqual([['0', '红']]);
  });

  it('refuses an item that would make more rows than a product may have, and builds no such table', () => {
    const two = Array.from({ length: 12 }, (_, i): [string, string[]] => ['G' + i, ['a', 'b']]);
    const table = new SpecTable(groups(...two), {}, newProductRow);
    // 2 to the power 12 is 4,096, which is under the limit of 5,000.
    expect(table.combinations()).toBe(4096);
    // A third item in one group would make 6,144 rows.
    expect(table.addItem(0, 'c')).toBe(false);
    expect(table.specGroups()[0].items).toHaveLength(2);
    table.addGroup('H');
    // The first item of a new group multiplies the count by one, so the total stays at 4,096 and
    // the item is accepted.
    expect(table.addItem(12, 'x')).toBe(true);
    expect(table.build()).toHaveLength(4096);
    // 24 groups of two would make 16,777,216 rows. The constructor accepts them, but `build`
    // returns null.
    const tooMany = new SpecTable(groups(...two, ...two), {}, newProductRow);
    expect([tooMany.tooMany(), tooMany.build()]).toEqual([true, null]);
  });

  it('rows follow their items across deletes and renames, keys and names rebuilt', () => {
    const loaded: Record<string, SpecRow> = {};
    for (const [ks, price] of [
      ['0,0', '1'],
      ['0,1', '2'],
      ['1,0', '3'],
      ['1,1', '4'],
    ])
      loaded[ks] = { id: Number(price), ks, name: 'old', sell_price: price, stock: '5' };
    const table = new SpecTable(groups(['A', ['a0', 'a1']], ['B', ['b0', 'b1']]), loaded, newProductRow);
    table.addItem(1, 'b2');
    const withNew = table.build()!;
    // With b2 added, index 2 is a0,b2 at key '0,2'. The next line removes a0, and a1,b2 then takes
    // over that key. Its price must be empty below: a 9 would mean that rows are matched by key
    // instead of by item.
    withNew[2].sell_price = '9';
    table.deleteItem(0, 0);
    table.renameItem(1, 1, 'B1');
    const rows = table.build()!;
    // Ids 3 and 4 belonged to a1 and now sit at '0,0' and '0,1'. The loaded name 'old' is replaced
    // by one made from the current titles.
    expect(rows.map((r) => [r.ks, r.name, r.sell_price, r.id])).toEqual([
      ['0,0', 'a1,b0', '3', 3],
      ['0,1', 'a1,B1', '4', 4],
      ['0,2', 'a1,b2', '', undefined],
    ]);
    expect(table.specGroups()).toEqual([
      { k: 0, title: 'A', items: [{ k: 0, title: 'a1' }] },
      {
        k: 1,
        title: 'B',
        items: [
          { k: 0, title: 'b0' },
          { k: 1, title: 'B1' },
          { k: 2, title: 'b2' },
        ],
      },
    ]);
  });

  it('deleting a group renumbers the rest; the next group takes the count as k', () => {
    const table = new SpecTable(groups(['A', ['a']], ['B', ['b']], ['C', ['c']]), {}, newProductRow);
    table.deleteGroup(0);
    table.addGroup('D');
    // B and C move down to 0 and 1, so D gets 2 and no k is used twice.
    expect(table.specGroups().map((g) => [g.k, g.title])).toEqual([
      [0, 'B'],
      [1, 'C'],
      [2, 'D'],
    ]);
  });

  it('builds 1,000 rows quickly', () => {
    const ten = Array.from({ length: 10 }, (_, i) => 'x' + i);
    const table = new SpecTable(groups(['A', ten], ['B', ten], ['C', ten]), {}, newProductRow);
    const from = performance.now();
    expect(table.build()).toHaveLength(1000);
    // This is wall-clock time, so it also depends on the machine running the test.
    expect(performance.now() - from).toBeLessThan(200);
  });
});

describe('parameters', () => {
  // Type '1' holds one option as its position, '2' holds a list and '0' holds free text.
  const defs: ParamDef[] = [
    { name: '产地', type: '1', params: ['国产', '进口'], is_required: 1 },
    { name: '材质', type: '2', params: [], is_required: 0 },
    { name: '备注', type: '0', params: [], is_required: 0 },
  ];

  it('a saved choice becomes its position; a text matching no option is sent back unchanged', () => {
    expect(paramValues(defs, { 产地: '进口', 材质: ['棉'], 备注: 'x' })).toEqual([1, ['棉'], 'x']);
    const values = paramValues(defs, { 产地: '本地' });
    // Parameters with nothing saved start as an empty list or empty text, according to their type.
    expect(values).toEqual(['本地', [], '']);
    expect(paramRecord(defs, { form0: '本地', form1: [], form2: '' })).toEqual({
      record: { 产地: '本地', 材质: [], 备注: '' },
    });
  });

  // Position 0 is a real choice, the first option, and must not count as missing. Empty text and
  // an absent key do count as missing for a required parameter.
  it.each([
    [{ form0: 0 }, { record: { 产地: '国产', 材质: [], 备注: '' } }],
    [{ form0: '' }, { missing: '产地 必填' }],
    [{}, { missing: '产地 必填' }],
  ])('record of %j', (values, expected) => {
    expect(paramRecord(defs, values)).toEqual(expected);
  });
});

describe('listing times and choices', () => {
  const empty = { start_time1: '', start_time2: '', end_time1: '', end_time2: '', start_hours: '', end_hours: '' };
  // Status 2 compares date and time together, status 3 compares hours within one day, and status 1
  // needs neither. Equal start and end pass in both; 22:00 to 06:00 is refused because a range
  // cannot run past midnight.
  it.each([
    ['2', empty, { refused: '请选择完整时间区间' }],
    [
      '2',
      { ...empty, start_time1: '2026-01-02', start_time2: '10:00', end_time1: '2026-01-01', end_time2: '10:00' },
      { refused: '开始时间不能大于结束时间' },
    ],
    [
      '2',
      { ...empty, start_time1: '2026-01-01', start_time2: '10:00', end_time1: '2026-01-01', end_time2: '10:00' },
      { fields: { start_time: '2026-01-01 10:00', end_time: '2026-01-01 10:00' } },
    ],
    ['3', { ...empty, start_hours: '22:00', end_hours: '06:00' }, { refused: '开始时间不能大于结束时间' }],
    [
      '3',
      { ...empty, start_hours: '08:00', end_hours: '08:00' },
      { fields: { start_hours: '08:00', end_hours: '08:00' } },
    ],
    ['1', empty, { fields: {} }],
  ])('status %s with %j', (status, times, expected) => {
    expect(listingTimes(status, times)).toEqual(expected);
  });

  it('toggles with a limit; moves stop at the ends; picture entries keep their order', () => {
    // Removing a chosen entry works even at the limit; only adding a sixth gives null.
    expect(toggleChoice(['1', '2', '3', '4', '5'], '3', 5)).toEqual(['1', '2', '4', '5']);
    expect(toggleChoice(['1', '2', '3', '4', '5'], '6', 5)).toBeNull();
    expect(moveBlock([1, 2, 3], 0, -1)).toEqual([1, 2, 3]);
    expect(moveBlock([1, 2, 3], 2, 1)).toEqual([1, 2, 3]);
    expect(moveBlock([1, 2, 3], 1, 1)).toEqual([1, 3, 2]);
    const block = pictureBlock(['a', 'b', 'c']);
    expect(block.data.map((d: { imgurl: string }) => d.imgurl)).toEqual(['a', 'b', 'c']);
    // Ids must differ even among entries made in the same call.
    expect(new Set(block.data.map((d: { id: string }) => d.id)).size).toBe(3);
    expect(block.data.every((d: { id: string }) => /^p\d+$/.test(d.id))).toBe(true);
  });
});
