/*
 * Pins down the functions that turn loosely typed server values into text, numbers, flags, ids,
 * lists and records, and the money and `prodata` code that handles such values too. The readers
 * answer unusable input with a neutral value such as 0 or an empty list, whereas the `prodata`
 * functions answer null.
 */
import { describe, expect, it } from 'vitest';
import {
  id,
  inArray,
  is,
  isMember,
  isNull,
  list,
  looseEqual,
  num,
  on,
  record,
  records,
  text,
} from '../../src/app/values';
import { moneyText, sumAmounts } from '../../src/app/money';
import { buildProdata, parseProdata, prodataLine } from '../../src/app/prodata';

/**
 * Converting this object to a primitive throws a TypeError, since neither member is callable. A
 * reader that calls `String(v)` or `Number(v)` without checking the type first would crash on it.
 */
const hostile = { toString: 1, valueOf: 1 };

describe('server value readers', () => {
  it.each([
    [
      'text',
      text,
      [
        ['a', 'a'],
        [12, '12'],
        [NaN, ''],
        [null, ''],
        [hostile, ''],
        [['x'], ''],
        [true, ''],
      ],
    ],
    [
      'num',
      num,
      [
        ['12.50', 12.5],
        [' 3 ', 3],
        [7, 7],
        ['', 0],
        ['abc', 0],
        [hostile, 0],
        [Infinity, 0],
      ],
    ],
    [
      'on',
      on,
      [
        [1, true],
        ['1', true],
        [true, true],
        [0, false],
        ['0', false],
        [undefined, false],
        [hostile, false],
        [2, false],
      ],
    ],
    [
      'id',
      id,
      [
        ['12', '12'],
        [12, '12'],
        ['1 or 1', ''],
        [-1, ''],
        [1.5, ''],
        [hostile, ''],
      ],
    ],
  ] as const)('%s reads each value with one meaning', (_name, read, cases) => {
    // The cast gives the readers one common signature, because their own types differ from row to
    // row.
    for (const [value, expected] of cases) expect((read as (v: unknown) => unknown)(value)).toEqual(expected);
  });

  it('lists and records never hand out a non-record', () => {
    expect(list('x')).toEqual([]);
    expect(records([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(record([1])).toEqual({});
    expect(is(hostile, 1)).toBe(false);
    expect(is(' 1', 1)).toBe(true);
  });
});

describe('loose tests on hostile values', () => {
  // All three throw on conversion: the inherited `valueOf` of the first returns the object itself,
  // and the array converts its element when joined.
  const hostile: unknown[] = [{ toString: 1 }, { valueOf: 1, toString: 1 }, [{ toString: 1 }]];
  it.each(hostile.map((v) => [v]))('%j equals nothing and never throws', (v: unknown) => {
    expect(looseEqual(v, '')).toBe(false);
    expect(looseEqual(v, 1)).toBe(false);
    expect(isNull(v)).toBe(false);
    expect(isMember(v)).toBe(false);
    expect(inArray(v, [1, '1'])).toBe(false);
  });
});

describe('money', () => {
  // 0.125 is exact in binary and rounds up, but 1.005 is stored slightly below its written value
  // and gives 1.00. A tiny negative amount must not show as -0.00.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    ['59.9', '59.90'],
    [hostile, '0.00'],
    [-0.001, '0.00'],
  ])('%j shows as %s', (value, shown) => expect(moneyText(value)).toBe(shown));

  it('adds texts as numbers', () => expect(sumAmounts(['10.5', 2, 'x'])).toBe(12.5));
});

describe('prodata', () => {
  it('builds and parses the same lines', () => {
    const text = buildProdata([
      { proid: 3, ggid: '301', num: 2 },
      { proid: '5', ggid: 502, num: 1, extra: 7 },
    ]);
    // Lines are joined by `-` and fields by `,`, with the optional extra last. Parsing returns ids
    // as strings and only the quantity as a number.
    expect(text).toBe('3,301,2-5,502,1,7');
    expect(parseProdata(text)).toEqual([
      { proid: '3', ggid: '301', num: 2, extra: '' },
      { proid: '5', ggid: '502', num: 1, extra: '7' },
    ]);
  });

  // One bad line refuses the whole text: the trailing `-` in the last case leaves an empty second
  // line.
  it.each(['', '3,301', '3,301,0', '3,x,1', '3,301,1,2,9', '3,301,1-'])('refuses %j', (bad) =>
    expect(parseProdata(bad)).toBeNull(),
  );

  it('refuses a line with a bad id or quantity', () => {
    expect(prodataLine('3&x=1', 1, 1)).toBeNull();
    expect(prodataLine(3, 1, 0)).toBeNull();
    // The good first line is not returned alone; a partial order would go unnoticed by the caller.
    expect(
      buildProdata([
        { proid: 1, ggid: 1, num: 1 },
        { proid: 'a', ggid: 1, num: 1 },
      ]),
    ).toBeNull();
  });
});
