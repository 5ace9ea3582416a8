/*
 * Checks the records that the block builders return for text, pictures and video, and the ids they
 * carry. Where an exact id matters, the clock and the random source are replaced by fixed values;
 * elsewhere only the shape of the id is matched. Text and video records are compared as whole
 * objects, so an added or renamed setting with a defined value fails here. Picture records are
 * checked in parts, because their entries sit in data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBlockId, pictureBlock, textBlock, videoBlock } from '../../src/designer/blockRecord';

// A frozen clock or random source left in place would leak into later tests, such as the one that
// expects nine different ids from real draws.
afterEach(() => vi.restoreAllMocks());

const access = { quanxian: { all: true }, platform: { all: true } };

describe('block ids', () => {
  it.each([
    ['M', 0, 'M17000000001230'],
    ['M', 0.0000015, 'M17000000001231'],
    ['M', 0.9999999, 'M1700000000123999999'],
    ['p', 0.0420001, 'p170000000012342000'],
  ])('prefix %s, random %d: %s (no leading zeros)', (prefix, r, expected) => {
    // An id is the prefix, the 13-digit millisecond clock, then the random number times a million,
    // rounded down and not padded. So 0.0420001 gives 42000 and 0.0000015 gives just 1.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(makeBlockId(prefix)).toBe(expected);
  });

  it('starts with "M" by default and follows the clock', () => {
    expect(makeBlockId()).toMatch(/^M\d{13}\d{1,6}$/);
  });
});

describe('records the product editors write', () => {
  it('a text block carries the typed text in content and showcontent, with the editors’ defaults', () => {
    const block = textBlock('第一行\n  第二行');
    expect(block).toEqual({
      id: expect.stringMatching(/^M\d+$/),
      temp: 'text',
      params: {
        content: '第一行\n  第二行',
        showcontent: '第一行\n  第二行',
        bgcolor: '#ffffff',
        fontsize: '14',
        lineheight: '20',
        letter_spacing: '0',
        bgpic: '',
        align: 'left',
        color: '#000',
        margin_x: '0',
        margin_y: '0',
        padding_x: '5',
        padding_y: '5',
        ...access,
      },
      data: '',
      other: '',
      content: '',
    });
    // toEqual treats a key holding undefined as absent, so this also rules out an hrefurl key
    // without a value.
    expect(block.params).not.toHaveProperty('hrefurl');
  });

  it('a pick of nine pictures makes one picture record with nine entries in pick order, each with its own "p" id', () => {
    const urls = Array.from({ length: 9 }, (_, i) => `https://shop.test/upload/${i}.jpg`);
    const block = pictureBlock(urls);
    expect(block.temp).toBe('picture');
    expect(block.params).toEqual({
      bgcolor: '#FFFFFF',
      margin_x: '0',
      margin_y: '0',
      padding_x: '0',
      padding_y: '0',
      ...access,
    });
    const data = block.data as { id: string; imgurl: string; hrefurl: string; option: string }[];
    expect(data.map((e) => e.imgurl)).toEqual(urls);
    expect(data.every((e) => /^p\d+$/.test(e.id) && e.hrefurl === '' && e.option === '0')).toBe(true);
    expect(new Set(data.map((e) => e.id)).size).toBe(9);
    expect([block.other, block.content]).toEqual(['', '']);
  });

  it('draws an entry id again when the same millisecond gives the same number', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // The 0.1 answers draws after the three queued values run out. The repeated 0.5 must not give
    // two entries the id ending in 500000; 0.25 gives the other entry 250000.
    vi.spyOn(Math, 'random')
      .mockReturnValue(0.1)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.25);
    const data = pictureBlock(['a.jpg', 'b.jpg']).data as { id: string }[];
    expect(data.map((e) => e.id)).toEqual(['p1700000000123500000', 'p1700000000123250000']);
  });

  it('keeps at most nine pictures of one pick', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `${i}.jpg`);
    expect((pictureBlock(urls).data as unknown[]).length).toBe(9);
  });

  it('a video block carries the uploaded address in its settings', () => {
    expect(videoBlock('https://shop.test/upload/v.mp4')).toEqual({
      id: expect.stringMatching(/^M\d+$/),
      temp: 'video',
      params: {
        bgcolor: '#FFFFFF',
        margin_x: '0',
        margin_y: '0',
        padding_x: '0',
        padding_y: '0',
        src: 'https://shop.test/upload/v.mp4',
        ...access,
      },
      data: '',
      other: '',
      content: '',
    });
  });
});
