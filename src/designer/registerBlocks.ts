import type { Component } from 'vue';
import { registerBlock, type BlockLoader } from '../library/blocks';

/*
 * Registers every block file with the renderer, by file name: src/components/zv-X/zv-X.vue (blocks
 * the app defines) and src/library/blocks/zv-X.vue (our faces of the storefront library's blocks)
 * draw the records of `temp` X. Adding a block file is enough.
 *
 * The blocks of a shop home's first screen are in the entry chunk, so the home page paints without
 * waiting for more script; every other block (the list, line and waterfall cards among them) loads
 * when a page first shows it. The tab bar is hosted by pages,
 * not drawn from records, so it is left out.
 */

const eager = import.meta.glob<Component>(
  [
    '../components/zv-{text,product-item}/zv-*.vue',
    '../library/blocks/zv-{text,search,banner,menu,notice,title,picture,pictures,blank,line,product}.vue',
  ],
  { eager: true, import: 'default' },
);

const lazy = import.meta.glob<{ default: Component }>([
  '../components/zv-*/zv-*.vue',
  '../library/blocks/zv-*.vue',
  '!../components/zv-tabbar*/**',
  '!../components/zv-{text,product-item}/**',
  '!../library/blocks/zv-{text,search,banner,menu,notice,title,picture,pictures,blank,line,product}.vue',
]);

/**
 * The block kind of a block file: its name without "zv-", for a file named like its folder
 * (components/zv-X/zv-X.vue) or a face (library/blocks/zv-X.vue); null for other files.
 */
function blockKind(path: string): string | null {
  const own = /\/components\/zv-([^/]+)\/zv-([^/]+)\.vue$/.exec(path);
  if (own) return own[1] === own[2] && !own[1].startsWith('tabbar') ? own[1] : null;
  const face = /\/library\/blocks\/zv-([^/]+)\.vue$/.exec(path);
  return face ? face[1] : null;
}

function isOwn(path: string): boolean {
  return path.includes('/components/');
}

// The app's own block wins over a face of the same kind.
const byKind = new Map<string, { own: boolean; block: Component | BlockLoader }>();
function add(path: string, block: Component | BlockLoader): void {
  const kind = blockKind(path);
  if (!kind) return;
  const held = byKind.get(kind);
  if (held && held.own && !isOwn(path)) return;
  byKind.set(kind, { own: isOwn(path), block });
}
for (const [path, component] of Object.entries(eager)) add(path, component);
for (const [path, load] of Object.entries(lazy)) add(path, load as BlockLoader);
for (const [kind, { block }] of byKind) registerBlock(kind, block);
