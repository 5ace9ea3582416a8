/** The waterfall card's column layout: items go, in index order, to the column whose top is highest. */

export interface Place {
  top: number;
  left: number;
}

export interface WaterfallLayout {
  /** Per column, the top of its next free place (screen pixels). */
  topArr: number[];
  /** The measured height of each item, by index. */
  allHeightArr: number[];
  /** Each placed item's place, by index. */
  allPositionArr: Place[];
  /** The list's height. */
  height: number;
  /** Items measured so far. */
  num: number;
  /** Items placed so far. */
  oldNum: number;
}

export function emptyLayout(cols: number): WaterfallLayout {
  return { topArr: new Array(cols).fill(0), allHeightArr: [], allPositionArr: [], height: 0, num: 0, oldNum: 0 };
}

/** The column count: at least 2. */
export function columnCount(cols: unknown): number {
  const n = Math.floor(Number(cols));
  return Number.isFinite(n) && n >= 2 ? n : 2;
}

/** Starts the layout over: every column top at 0, nothing measured or placed. */
export function resetLayout(layout: WaterfallLayout, cols: number): void {
  layout.topArr = new Array(cols).fill(0);
  layout.num = 0;
  layout.oldNum = 0;
  layout.height = 0;
}

/**
 * Places the items from `oldNum` to `num` − 1. `width` is the measured item width, which every
 * column has; `offset` the gap between columns and between cards.
 */
export function placePending(layout: WaterfallLayout, width: number, offset: number): void {
  const positions = layout.allPositionArr.slice();
  const tops = layout.topArr.slice();
  for (let i = layout.oldNum; i < layout.num; i++) {
    const shortest = tops.slice().sort((a, b) => a - b)[0];
    const column = tops.indexOf(shortest);
    positions[i] = { top: shortest, left: (width + offset) * column };
    tops[column] = shortest + (layout.allHeightArr[i] ?? 0) + offset;
    layout.height = Math.max(...tops) - offset;
  }
  layout.topArr = tops;
  layout.allPositionArr = positions;
  layout.oldNum = layout.num;
}

const unsafeStyleValue = /url\s*\(|expression\s*\(|javascript:|[<>{};\\]/i;

/** A host's picture style record, keeping plain properties with plain values only. */
export function safeStyle(style: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!style || typeof style !== 'object' || Array.isArray(style)) return out;
  for (const [key, value] of Object.entries(style as Record<string, unknown>)) {
    if (!/^[a-zA-Z-]+$/.test(key)) continue;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const v = String(value);
    if (!unsafeStyleValue.test(v)) out[key] = v;
  }
  return out;
}
