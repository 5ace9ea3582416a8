/** The scratch card's arithmetic: the cover's size, the scratch box, the eraser and the threshold. */

/** The smallest box that holds every scratch point since the card was armed; null before the first. */
export type ScratchBox = { minX: number; minY: number; maxX: number; maxY: number } | null;

/** Eraser radius in pixels. */
export const eraserRadius = 16;

/** The cover's size in pixels: 600 by 320 layout units of a 750-unit-wide window. */
export function coverSize(windowWidth: number): { w: number; h: number } {
  return { w: (windowWidth * 600) / 750, h: (windowWidth * 320) / 750 };
}

/** The box grown by a scratch at (x, y), the point moved half the eraser up and left and kept ≥ 0. */
export function growBox(box: ScratchBox, x: number, y: number): { box: ScratchBox; px: number; py: number } {
  const half = eraserRadius / 2;
  const px = x - half > 0 ? x - half : 0;
  const py = y - half > 0 ? y - half : 0;
  if (!box) return { box: { minX: px, maxX: px, minY: py, maxY: py }, px, py };
  return {
    box: {
      minX: Math.min(box.minX, px),
      maxX: Math.max(box.maxX, px),
      minY: Math.min(box.minY, py),
      maxY: Math.max(box.maxY, py),
    },
    px,
    py,
  };
}

/** Whether the box spans more than 40 % of the cover's width and of its height. */
export function scratchedEnough(box: ScratchBox, w: number, h: number): boolean {
  return !!box && box.maxX - box.minX > 0.4 * w && box.maxY - box.minY > 0.4 * h;
}

/** The 16 rectangles [x, y, w, h] that together clear a disc of the eraser's radius at (x, y). */
export function eraserRects(x: number, y: number): [number, number, number, number][] {
  const r = eraserRadius;
  const rects: [number, number, number, number][] = [];
  for (let k = 1; k <= r; k++) {
    const hw = r - k;
    const hh = Math.sqrt(r * r - hw * hw);
    rects.push([x - hw, y - hh, 2 * hw, 2 * hh]);
  }
  return rects;
}
