/*
 * Covers the functions that prepare the date, time and region pickers: they read the field's
 * limits, work out the starting columns and turn a pick into text. Limits come first, and the
 * column functions then hold the answer within them.
 */
import { describe, expect, it } from 'vitest';
import {
  dateColumns,
  dateLimits,
  parseDate,
  regionLabel,
  regionText,
  regionTree,
  timeColumns,
  timeLimits,
} from '../../../src/components/customform/pickers';

/**
 * A fixed clock of 15 June 2026, as months count from 0. The default limits of 1926 and 2036
 * follow from it.
 */
const now = new Date(2026, 5, 15);
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('date limits and starting columns', () => {
  // 30 February must be refused outright, because the Date constructor would quietly roll it over
  // into March.
  it.each([
    ['the field limits', ['2026-01-02', '2026-12-31'], [2026, 1, 2], [2026, 12, 31]],
    ['none: a hundred years back, ten ahead', [], [1926, 1, 1], [2036, 12, 31]],
    ['a date that does not exist is no limit', ['2026-02-30', ''], [1926, 1, 1], [2036, 12, 31]],
    ['limits the wrong way round are swapped', ['2026-12-31', '2026-01-02'], [2026, 1, 2], [2026, 12, 31]],
  ])('%s', (_name, range, min, max) => {
    const limits = dateLimits(range as [string, string], now);
    expect([day(limits.min), day(limits.max)]).toEqual([min, max]);
  });

  it.each([
    ['the answer within the limits', '2026-03-04', ['2026', '03', '04']],
    ['no answer: today', '', ['2026', '06', '15']],
    ['an answer after the latest date: the latest', '2027-01-01', ['2026', '12', '31']],
  ])('opens on %s', (_name, answer, columns) => {
    expect(dateColumns(answer, dateLimits(['2026-01-02', '2026-12-31'], now), now)).toEqual(columns);
  });

  it('reads only real calendar dates', () => {
    expect(parseDate('2024-02-29')).not.toBeNull();
    expect(parseDate('2023-02-29')).toBeNull();
    expect(parseDate({})).toBeNull();
  });
});

describe('time limits and starting columns', () => {
  // In the last row 25:00 is dropped, so the day starts at 00:00, while 18:00 still holds and
  // pulls the answer 19:00 back to it.
  it.each([
    ['the field limits', ['9:05', '18:00'], '', { min: '09:05', max: '18:00' }, ['09', '05']],
    ['none: the whole day', [], '12:30', { min: '00:00', max: '23:59' }, ['12', '30']],
    ['a bad limit is no limit', ['25:00', '18:00'], '19:00', { min: '00:00', max: '18:00' }, ['18', '00']],
  ])('%s', (_name, range, answer, limits, columns) => {
    expect(timeLimits(range as [string, string])).toEqual(limits);
    expect(timeColumns(answer, timeLimits(range as [string, string]))).toEqual(columns);
  });
});

describe('region tree', () => {
  it('keeps nodes with names only and joins a pick with ","', () => {
    // A node may carry its label as text or name, and the label also serves as a missing value.
    // Entries without a string label are dropped at both levels.
    const tree = regionTree([
      { text: '浙江省', value: '1', children: [{ name: '杭州市' }, { text: {} }] },
      null,
      { value: 'x' },
    ]);
    expect(tree).toEqual([{ text: '浙江省', value: '1', children: [{ text: '杭州市', value: '杭州市' }] }]);
    expect(regionText([tree[0], tree[0].children![0]])).toBe('浙江省,杭州市');
  });
});

describe('region answers as read', () => {
  // A province and city with the same name are shown once, so 上海市 is not repeated.
  it.each([
    ['上海市,上海市,黄浦区', '上海市 黄浦区'],
    ['浙江省,杭州市,西湖区', '浙江省 杭州市 西湖区'],
    ['', ''],
    [undefined, ''],
  ])('%s reads "%s"', (stored, shown) => expect(regionLabel(stored)).toBe(shown));
});
