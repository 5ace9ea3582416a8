import { defineAsyncComponent, markRaw, type Component } from 'vue';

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
  return load().then((m) => markRaw(m.default as object) as Component);
}

/** The component of a block kind, or null for a kind nobody registered. */
export function blockComponent(temp: unknown): Component | null {
  return typeof temp === 'string' ? (blocks.get(temp) ?? null) : null;
}
