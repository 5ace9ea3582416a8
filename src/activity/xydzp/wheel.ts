/** The wheel's geometry and spin, as pure functions over a kit canvas context. */
import type { CanvasContext } from '../../kit/types';

export interface WheelPrize {
  mc: string;
  /** The picture to draw ('' for none). */
  pic: string;
}

export interface WheelPicture {
  /** Side of the square canvas in pixels. */
  size: number;
  /** The frame's turn in degrees, clockwise. */
  angle: number;
  /** The two colours of the rim dots. */
  dotColor: [string, string];
  prizes: WheelPrize[];
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Six full turns and the turn that brings entry `index` of `count` to twelve o'clock. */
export function targetAngle(index: number, count: number): number {
  return 360 - (360 / count) * index + 2160;
}

/** The spin's next angle: 9° a tick at first, then 30 / T of what remains, snapping within 0.5°. */
export function nextAngle(a: number, target: number): number {
  const next = a + 30 * Math.min(0.3, (target - a) / target);
  return target - next < 0.5 ? target : next;
}

/** Ticks a spin takes from 1° to `target`, counting the one that draws the end; capped. */
export function spinTicks(target: number, cap = 5000): number {
  let a = 1;
  let n = 1;
  while (a !== target && n < cap) {
    a = nextAngle(a, target);
    n += 1;
  }
  return n;
}

/** The entry under the pointer (twelve o'clock) when the wheel stands at `angle`. */
export function prizeAtPointer(angle: number, count: number): number {
  const back = (((360 - angle) % 360) + 360) % 360;
  return Math.round(back / (360 / count)) % count;
}

/** Draws the whole wheel, replacing what the canvas held. */
export function drawWheel(ctx: CanvasContext, w: WheelPicture): void {
  const r = w.size / 2;
  const n = w.prizes.length;
  const ring = (radius: number, width: number, color: string) => {
    ctx.beginPath();
    ctx.setStrokeStyle(color);
    ctx.setLineWidth(width);
    ctx.arc(0, 0, radius, 0, 2 * Math.PI);
    ctx.stroke();
  };
  ctx.save();
  ctx.translate(r, r);
  ctx.rotate(rad(w.angle));
  ring(r / 2, r, '#FFF7C5');
  ring(r - 1, 1, '#D9644F');
  ring(r - 3, 2, '#FDF28C');
  ring(r - 14, 15, '#F8645E');
  for (let k = 0; k < 26; k++) {
    const a = rad((360 / 26) * k);
    ctx.beginPath();
    ctx.setFillStyle(w.dotColor[k % 2]);
    ctx.arc((r - 14) * Math.cos(a), (r - 14) * Math.sin(a), 4, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.setFont('normal bold 14px Arial');
  ctx.setTextAlign('center');
  for (let l = 0; l < n; l++) {
    ctx.save();
    ctx.rotate(rad((l * 360) / n));
    ctx.setFillStyle('#e75228');
    ctx.fillText(w.prizes[l].mc, 0, -(r - 50));
    if (w.prizes[l].pic) ctx.drawImage(w.prizes[l].pic, -20, -(r - 70), 40, 40);
    ctx.restore();
  }
  for (let l = 0; l < n; l++) {
    ctx.save();
    ctx.rotate(rad(((l + 0.5) * 360) / n));
    ctx.beginPath();
    ctx.setStrokeStyle('#f6625c');
    ctx.setLineWidth(2);
    ctx.moveTo(0, 0);
    ctx.lineTo(0, -(r - 20));
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
  ctx.draw();
}
