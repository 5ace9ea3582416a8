import type { Canvas, CanvasContext, CanvasPoint, CanvasTouchHandlers } from '../types';
import type { Recorder } from './record';
import { later } from '../web/util';

/** One drawing call: its name and arguments. */
export type CanvasOp = [string, ...unknown[]];

/** One `draw` of a canvas: the calls it painted and whether it kept the earlier picture. */
export interface CanvasDraw {
  name: string;
  keep: boolean;
  ops: CanvasOp[];
}

const opNames = [
  'beginPath',
  'closePath',
  'arc',
  'moveTo',
  'lineTo',
  'stroke',
  'fill',
  'setStrokeStyle',
  'setFillStyle',
  'setLineWidth',
  'setFont',
  'setTextAlign',
  'fillText',
  'fillRect',
  'clearRect',
  'drawImage',
  'translate',
  'rotate',
  'save',
  'restore',
] as const;

/** Canvases for tests: every `draw` is kept with its calls; touches are fired by the test. */
export class MemoryCanvas implements Canvas {
  readonly draws: CanvasDraw[] = [];
  /** Picture addresses that fail to load. */
  readonly failing = new Set<string>();
  readonly loads: string[] = [];
  private readonly handlers = new Map<string, CanvasTouchHandlers>();

  constructor(private readonly rec: Recorder) {}

  context(name: string): CanvasContext {
    let queue: CanvasOp[] = [];
    const ctx = {} as Record<string, unknown>;
    for (const op of opNames) ctx[op] = (...args: unknown[]) => void queue.push([op, ...args]);
    ctx.draw = (keep = false) => {
      this.draws.push({ name, keep, ops: queue });
      queue = [];
    };
    return ctx as unknown as CanvasContext;
  }

  touch(name: string, _scope: unknown, handlers: CanvasTouchHandlers): () => void {
    this.handlers.set(name, handlers);
    return () => {
      if (this.handlers.get(name) === handlers) this.handlers.delete(name);
    };
  }

  loadImage(src: string, done: (path: string | null) => void): void {
    this.rec('loadImage', [src]);
    this.loads.push(src);
    later(() => done(this.failing.has(src) ? null : 'local:' + src));
  }

  /** Fires a touch on the named canvas; false when nothing listens. */
  fire(name: string, kind: 'start' | 'move' | 'end', p: CanvasPoint = { x: 0, y: 0 }): boolean {
    const h = this.handlers.get(name);
    if (!h) return false;
    if (kind === 'end') h.end?.();
    else h[kind]?.(p);
    return true;
  }

  /** The last draw of the named canvas. */
  last(name: string): CanvasDraw | undefined {
    return this.draws.filter((d) => d.name === name).at(-1);
  }
}
