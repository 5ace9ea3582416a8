import type { AnyRecord } from '../kit/types';
import { getApp } from '../app/current';

/** One block of a designer `pagecontent` list, carried as JSON. */
export interface pageblock {
  /** The block's identity within its list (see `makeBlockId`). */
  id: string;
  /** The block's kind: the renderer draws it with the block component `zv-` + temp. */
  temp: string;
  params: AnyRecord;
  /** The block's items: a list for list-like blocks, a record for some, the empty text for text and video. */
  data: unknown;
  other: unknown;
  content: unknown;
}

export type PageBlock = pageblock;

/** One picture of a "picture" block. */
export interface PictureEntry {
  id: string;
  imgurl: string;
  hrefurl: string;
  option: string;
}

/** The most pictures one pick adds to a picture block. */
export const maxPicturesPerBlock = 9;

function now(): number {
  try {
    return getApp().kit.clock.now();
  } catch {
    // No App yet (a record made before start-up): the plain clock.
    return Date.now();
  }
}

/**
 * A block id: the prefix ("M" for blocks, "p" for picture entries), the current time in whole
 * milliseconds and a whole random number below 1,000,000, written in decimal one after the other.
 */
export function makeBlockId(prefix = 'M'): string {
  return prefix + Math.floor(now()) + Math.floor(Math.random() * 1000000);
}

// Every record the editors write is visible to all members on all platforms.
function access(): { quanxian: { all: true }; platform: { all: true } } {
  return { quanxian: { all: true }, platform: { all: true } };
}

function record(temp: string, params: AnyRecord, data: unknown): pageblock {
  return { id: makeBlockId(), temp, params, data, other: '', content: '' };
}

/** A text block with the text the merchant typed. */
export function textBlock(content: string): pageblock {
  return record(
    'text',
    {
      content,
      showcontent: content,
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
      ...access(),
    },
    '',
  );
}

/** A picture block with one entry per picture of one pick (at most nine), in pick order. */
export function pictureBlock(urls: string[]): pageblock {
  const used = new Set<string>();
  const data: PictureEntry[] = urls.slice(0, maxPicturesPerBlock).map((imgurl) => {
    // Pictures of one pick are made within the same millisecond: draw again on a clash.
    let id = makeBlockId('p');
    for (let i = 0; used.has(id) && i < 20; i++) id = makeBlockId('p');
    used.add(id);
    return { id, imgurl, hrefurl: '', option: '0' };
  });
  return record(
    'picture',
    { bgcolor: '#FFFFFF', margin_x: '0', margin_y: '0', padding_x: '0', padding_y: '0', ...access() },
    data,
  );
}

/** A video block for an uploaded video. */
export function videoBlock(src: string): pageblock {
  return record(
    'video',
    { bgcolor: '#FFFFFF', margin_x: '0', margin_y: '0', padding_x: '0', padding_y: '0', src, ...access() },
    '',
  );
}
