import { defineAsyncComponent, markRaw, type Component, type InjectionKey } from 'vue';

export type BlockLoader = () => Promise<{ default: Component }>;

/**
 * The designer blocks that `zv` draws, by the `temp` of their record.
 *
 * A block component receives the props `params`, `data`, `other`, `content`, `blockid` (the
 * record's id), `menuindex`, `latitude` and `longitude`, and may emit `getdata` to ask the host
 * page to reload. A block should declare all of them as props (or turn `inheritAttrs` off), so that
 * none falls through to its root element as an attribute.
 */
const blocks = new Map<string, Component>();
const loaders = new Map<string, BlockLoader>();
/** Loads under way or done, by kind: a long page asks for each kind's code once. */
const loads = new Map<string, Promise<Component>>();

/**
 * Registers the component of a block kind. A plain function is taken as a loader
 * (`() => import('...')`) and becomes a lazy component; register blocks as component objects.
 * Register before the first page is drawn: a registration does not redraw blocks already shown.
 */
export function registerBlock(temp: string, component: Component | BlockLoader): void {
  const c =
    typeof component === 'function'
      ? defineAsyncComponent(() => (component as BlockLoader)().then((m) => m.default))
      : component;
  blocks.set(temp, markRaw(c as object) as Component);
  loads.delete(temp);
  if (typeof component === 'function') loaders.set(temp, component as BlockLoader);
  else loaders.delete(temp);
}

/**
 * The block's own component (a host that reads the block's declared props needs it rather than a
 * lazy wrapper): at once for a block in the entry chunk, as a promise for a lazy one; null for a
 * kind nobody registered.
 */
export function loadBlock(temp: unknown): Component | Promise<Component> | null {
  if (typeof temp !== 'string') return null;
  const load = loaders.get(temp);
  if (!load) return blocks.get(temp) ?? null;
  let loading = loads.get(temp);
  if (!loading) {
    loading = load().then((m) => markRaw(m.default as object) as Component);
    loads.set(temp, loading);
    // A failed load is tried again the next time it is asked for.
    loading.catch(() => loads.get(temp) === loading && loads.delete(temp));
  }
  return loading;
}

type Needs = (record: { temp?: unknown; params?: unknown }) => Component | Promise<unknown> | null;
const needs = new Map<string, Needs>();
const loaded = new Set<string>();

/**
 * Tells the renderer what a block of kind `temp` draws with besides its own code (a lazy card,
 * say), so that a long page draws such a block only once that code is here: a block drawn before
 * would render, with every other one waiting for the same code, in one long task when it lands.
 */
export function registerBlockNeeds(temp: string, fn: Needs): void {
  needs.set(temp, fn);
}

/** Resolves when the code a block record draws with is loaded; null when it already is. */
export function blockReady(record: { temp?: unknown; params?: unknown }): Promise<unknown> | null {
  const temp = record.temp;
  if (typeof temp !== 'string') return null;
  const waits: Promise<unknown>[] = [];
  if (loaders.has(temp) && !loaded.has(temp)) {
    const own = loadBlock(temp) as Promise<Component>;
    waits.push(own.then(() => loaded.add(temp)));
  }
  const extra = needs.get(temp)?.(record);
  if (extra instanceof Promise) waits.push(extra);
  return waits.length ? Promise.all(waits) : null;
}

/** The component of a block kind, or null for a kind nobody registered. */
export function blockComponent(temp: unknown): Component | null {
  return typeof temp === 'string' ? (blocks.get(temp) ?? null) : null;
}

/** Provided by the block renderer: whether the block with this id is drawn on the page's first screen. */
export const firstScreenKey: InjectionKey<(blockid: unknown) => boolean> = Symbol('tovrin-first-screen');

/**
 * Provided by the block renderer: whether pictures that are not products may load yet (once the
 * first screen, with its first product price, has been painted). Outside a renderer they may.
 */
export const picturesKey: InjectionKey<() => boolean> = Symbol('tovrin-pictures');
