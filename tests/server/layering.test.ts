/*
 * Reads the server's source text and checks the direction of its imports without running any of
 * it. `sources` lists the files, `imports` resolves what each one pulls in, and the cases compare
 * those paths with the allowed layers or walk them as a graph. Offending imports are collected as
 * readable strings, so a failure names them.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../server');

function sources(dir = ''): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(dir, f).replace(/\\/g, '/'));
}

/** The server files a file imports (type imports too), server-relative. */
function imports(file: string): string[] {
  const code = readFileSync(join(root, file), 'utf8');
  // Only relative paths match, so packages are left out. A path without a `.ts` file of that name
  // counts as a folder with an `index.ts`.
  return [...code.matchAll(/from\s+'(\.[^']*)'/g)]
    .map((m) => join(file, '..', m[1]).replace(/\\/g, '/'))
    .map((target) => (existsSync(join(root, target + '.ts')) ? target + '.ts' : target + '/index.ts'))
    .filter((target) => !target.startsWith('..'));
}

describe('demo server layers point one way', () => {
  const layer = (f: string) => f.split('/')[0];

  it.each([
    ['model', ['domain', 'api']],
    ['domain', ['api']],
  ])('%s imports nothing of a layer above it', (dir, above) => {
    // A target without a slash sits directly in the server folder and counts as above every layer.
    const reaching = sources(dir).flatMap((f) =>
      imports(f)
        .filter((target) => above.includes(layer(target)) || !target.includes('/'))
        .map((target) => `${f} -> ${target}`),
    );
    expect(reaching).toEqual([]);
  });

  it('api imports nothing of the server plumbing above it', () => {
    const reaching = sources('api').flatMap((f) =>
      imports(f)
        .filter((target) => !target.includes('/'))
        .map((target) => `${f} -> ${target}`),
    );
    expect(reaching).toEqual([]);
  });

  it('has no import circle', () => {
    const graph = new Map(sources().map((f) => [f, imports(f)]));
    const done = new Set<string>();
    const circles: string[] = [];
    const visit = (file: string, path: string[]) => {
      // The circle test looks at the current path only: visiting a, b, then a again reports `a ->
      // b -> a`.
      const at = path.indexOf(file);
      if (at >= 0) {
        circles.push([...path.slice(at), file].join(' -> '));
        return;
      }
      // A finished file has had all its imports walked, so shared imports are not walked again.
      if (done.has(file)) return;
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      done.add(file);
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
