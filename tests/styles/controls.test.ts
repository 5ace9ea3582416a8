// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Compares the Vant styles that the sources import with the list in styles/controls.ts, by reading
 * the files as text. Each used control must be listed, and the styles it builds on must come
 * before it.
 */
const src = join(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('control styles', () => {
  it('every Vant control style a page or the kit imports is loaded with the entry, after what it is made of', () => {
    const entry = readFileSync(join(src, 'styles/controls.ts'), 'utf8');
    const loaded = [...entry.matchAll(/'vant\/es\/([a-z-/]+)\/index\.css'/g)].map((m) => m[1]);
    const used = new Set(
      sources(src).flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/'vant\/es\/([a-z-]+)\/style'/g)].map((m) => m[1]),
      ),
    );
    // Guards the loop below: if the pattern stopped matching, the set would be empty and the test
    // would pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    for (const control of used) {
      // A control made only of others (the date picker is a picker) has no file of its own.
      const own = existsSync(
        require.resolve(`vant/es/${control}/style/index.mjs`).replace('style/index.mjs', 'index.css'),
      );
      if (own) expect(loaded, control).toContain(control);
      // The files a control's style module names, icons aside, come before the control's own.
      const parts = [
        ...readFileSync(require.resolve(`vant/es/${control}/style/index.mjs`), 'utf8').matchAll(
          /"\.\.\/\.\.\/([a-z-]+)\/index\.css"/g,
        ),
      ]
        .map((m) => m[1])
        .filter((p) => p !== 'icon');
      // Parts are required even when the control has no style file of its own.
      for (const part of parts) {
        expect(loaded, `${part} for ${control}`).toContain(part);
        // Between equally specific CSS rules the later one wins, so a part loaded after the
        // control could undo the control's adjustments to it.
        if (own) expect(loaded.indexOf(part), `${part} before ${control}`).toBeLessThan(loaded.indexOf(control));
      }
    }
  });
});
