/*
 * Checks the storage service built on localStorage: values come back with their type, keys live
 * under a prefix, and bad data or values that cannot be stored do not throw. Cases write through
 * the service or straight into localStorage, then read from the other side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStorage } from '../../src/kit/web/storage';

describe('web storage', () => {
  // localStorage outlives each service instance, so entries would leak from case to case.
  beforeEach(() => localStorage.clear());

  // The number 12 and the text '12' would look the same if stored as plain text, as would null and
  // 'null'.
  it.each([
    ['a number', 12],
    ['digits as text', '12'],
    ['false', false],
    ['null', null],
    ['a record', { id: 3, tags: ['a'], nested: { ok: true } }],
    ['a list', [1, '2', null]],
    ['empty text', ''],
  ])('reads back %s with its type', (_name, value) => {
    const storage = createWebStorage();
    storage.set('k', value);
    expect(storage.get('k')).toStrictEqual(value);
    // and a fresh instance (a reload) sees the same
    expect(createWebStorage().get('k')).toStrictEqual(value);
  });

  it("reads '' for a missing key and for undefined", () => {
    const storage = createWebStorage();
    expect(storage.get('nothing')).toBe('');
    storage.set('u', undefined);
    expect(storage.get('u')).toBe('');
  });

  it('keeps its keys under the prefix and clears only those', () => {
    localStorage.setItem('other-app', 'keep');
    // Starts with the same letters as the prefix but lacks its colon, so a looser match would
    // wrongly delete it.
    localStorage.setItem('tovrinish', 'keep too');
    const storage = createWebStorage();
    // Several keys matter here: deleting while walking localStorage by index shifts the rest and
    // skips neighbours, which one key would not show.
    for (const key of ['a', 'b', 'c', 'd']) storage.set(key, key);
    expect(localStorage.getItem('tovrin:a')).toBe('"a"');
    expect(storage.keys().sort()).toEqual(['a', 'b', 'c', 'd']);

    storage.clear();

    expect(storage.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
    expect(localStorage.getItem('tovrinish')).toBe('keep too');
  });

  it('reads text that is not JSON as it stands', () => {
    localStorage.setItem('tovrin:raw', 'abc{');
    expect(createWebStorage().get('raw')).toBe('abc{');
  });

  it('logs instead of throwing when a value cannot be stored', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = createWebStorage();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so nothing is written and the key reads as missing.
    cyclic.self = cyclic;
    expect(() => storage.set('c', cyclic)).not.toThrow();
    expect(storage.get('c')).toBe('');
    expect(error).toHaveBeenCalled();
  });
});
