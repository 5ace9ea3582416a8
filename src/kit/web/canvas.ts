/*
 * Turns drawing calls into paint on the page's canvas elements. Each context object holds its
 * calls in a queue until draw finds the element, fits its buffer to the screen and replays them in
 * order. Pictures go through a map shared by the whole module: loadImage fills it, and drawImage
 * looks them up by the address loadImage answered. Touches are reported in the same CSS pixels
 * that drawing uses.
 */
import type { Canvas, CanvasContext, CanvasTouchHandlers } from '../types';

type Op = (c: CanvasRenderingContext2D) => void;

const images = new Map<string, HTMLImageElement>();

function find(name: string, scope: unknown): HTMLCanvasElement | null {
  const root = scope instanceof Element ? scope : document;
  const el = root.querySelector(`canvas[data-canvas="${CSS.escape(name)}"]`);
  return el instanceof HTMLCanvasElement ? el : null;
}

/** Sizes the drawing buffer to the element at the screen's pixel ratio; drawing stays in CSS pixels. */
function prepare(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const c = el.getContext('2d');
  if (!c) return null;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(el.clientWidth * ratio);
  const h = Math.round(el.clientHeight * ratio);
  // Writing width or height wipes a canvas even when the value is the same, so the buffer is
  // resized only on a real change; otherwise a draw with `keep` would lose its picture. A 300 by
  // 150 element at ratio 2 gets a 600 by 300 buffer.
  if (el.width !== w || el.height !== h) {
    el.width = w;
    el.height = h;
  }
  // Replaces the current transform instead of multiplying it, so the ratio does not build up from
  // one draw to the next.
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  return c;
}

/** Named canvases of the page: `<canvas data-canvas="name">`. */
export function createWebCanvas(): Canvas {
  return {
    context(name: string, scope?: unknown): CanvasContext {
      let queue: Op[] = [];
      const q = (op: Op) => void queue.push(op);
      return {
        beginPath: () => q((c) => c.beginPath()),
        closePath: () => q((c) => c.closePath()),
        arc: (x, y, r, s, e) => q((c) => c.arc(x, y, r, s, e)),
        moveTo: (x, y) => q((c) => c.moveTo(x, y)),
        lineTo: (x, y) => q((c) => c.lineTo(x, y)),
        stroke: () => q((c) => c.stroke()),
        fill: () => q((c) => c.fill()),
        setStrokeStyle: (v) => q((c) => (c.strokeStyle = v)),
        setFillStyle: (v) => q((c) => (c.fillStyle = v)),
        setLineWidth: (v) => q((c) => (c.lineWidth = v)),
        setFont: (v) => q((c) => (c.font = v)),
        setTextAlign: (v) => q((c) => (c.textAlign = v)),
        fillText: (t, x, y) => q((c) => c.fillText(t, x, y)),
        fillRect: (x, y, w, h) => q((c) => c.fillRect(x, y, w, h)),
        clearRect: (x, y, w, h) => q((c) => c.clearRect(x, y, w, h)),
        drawImage: (path, x, y, w, h) =>
          q((c) => {
            // Looked up when the queue is replayed, so a picture that finishes loading after this
            // call but before `draw` is still painted. A broken image also counts as complete,
            // hence the width test.
            const img = images.get(path);
            if (img?.complete && img.naturalWidth > 0) c.drawImage(img, x, y, w, h);
          }),
        translate: (x, y) => q((c) => c.translate(x, y)),
        rotate: (a) => q((c) => c.rotate(a)),
        save: () => q((c) => c.save()),
        restore: () => q((c) => c.restore()),
        draw(keep = false) {
          // The queue is emptied before the canvas is looked up: when the element is not there,
          // these calls are dropped, not replayed by a later draw.
          const ops = queue;
          queue = [];
          const el = find(name, scope);
          const c = el && prepare(el);
          if (!el || !c) return;
          if (!keep) c.clearRect(0, 0, el.clientWidth, el.clientHeight);
          // Keeps styles, translations and rotations set by one batch from leaking into the next.
          c.save();
          for (const op of ops) op(c);
          c.restore();
        },
      };
    },

    touch(name: string, scope: unknown, handlers: CanvasTouchHandlers): () => void {
      const root = scope instanceof Element ? scope : document.body;
      let active: HTMLCanvasElement | null = null;
      const point = (e: PointerEvent) => {
        // Measured on each event, so points stay right after the canvas has moved. With clientX
        // 120 and a left edge at 20, x is 100.
        const r = (active as HTMLCanvasElement).getBoundingClientRect();
        return { x: e.clientX - r.left, y: e.clientY - r.top };
      };
      const down = (e: Event) => {
        const target = e.target;
        // Listening on the root and checking the target here lets a canvas mounted after this call
        // still get its touches.
        if (!(target instanceof HTMLCanvasElement) || target.dataset.canvas !== name) return;
        const pe = e as PointerEvent;
        active = target;
        target.style.touchAction = 'none';
        // With capture, moves and the release still arrive when the finger slides off the canvas,
        // so points can be negative or beyond its size.
        target.setPointerCapture?.(pe.pointerId);
        e.preventDefault();
        handlers.start?.(point(pe));
      };
      const move = (e: Event) => {
        if (!active) return;
        e.preventDefault();
        handlers.move?.(point(e as PointerEvent));
      };
      const up = () => {
        if (!active) return;
        active = null;
        handlers.end?.();
      };
      // A touch on the canvas is the canvas's: no scroll, no pull-down, no swipe through history.
      const keep = (e: Event) => {
        const target = e.target;
        if (target instanceof HTMLCanvasElement && target.dataset.canvas === name && e.cancelable) e.preventDefault();
      };
      // Browsers may treat touch listeners on the body as passive, where preventDefault has no
      // effect, so passive is switched off explicitly.
      root.addEventListener('touchstart', keep, { passive: false });
      root.addEventListener('touchmove', keep, { passive: false });
      root.addEventListener('pointerdown', down);
      root.addEventListener('pointermove', move);
      root.addEventListener('pointerup', up);
      root.addEventListener('pointercancel', up);
      return () => {
        root.removeEventListener('touchstart', keep);
        root.removeEventListener('touchmove', keep);
        root.removeEventListener('pointerdown', down);
        root.removeEventListener('pointermove', move);
        root.removeEventListener('pointerup', up);
        root.removeEventListener('pointercancel', up);
      };
    },

    loadImage(src: string, done: (path: string | null) => void): void {
      const cached = images.get(src);
      if (cached?.complete && cached.naturalWidth > 0) return done(src);
      const img = cached ?? new Image();
      img.onload = () => done(src);
      img.onerror = () => {
        // Forgetting the failed image lets the next call for this address try again.
        images.delete(src);
        done(null);
      };
      images.set(src, img);
      if (!cached) img.src = src;
    },
  };
}
