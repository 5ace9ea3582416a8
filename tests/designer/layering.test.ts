/*
 * Guards the structure of the source tree by reading files as text, without running them. sources
 * lists the Vue and TypeScript files under a folder, imports pulls out what a file imports, and
 * the tests expect an empty list of offenders, so a failure names the files concerned.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f))
    .map((f) => join(dir, f));
}

function imports(file: string): string[] {
  const code = readFileSync(join(root, file), 'utf8');
  // Takes single-quoted specifiers after from, which covers imports and re-exports alike.
  return [...code.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);
}

describe('designer blocks', () => {
  it('take shared helpers from the shared modules, never from a sibling block', () => {
    const borrowed = sources('components')
      .filter((f) => f.startsWith('components/zv-'))
      .flatMap((f) =>
        imports(f)
          .filter((i) => /^\.\.\/zv-/.test(i))
          .map((i) => `${f} -> ${i}`),
      );
    expect(borrowed).toEqual([]);
  });

  it('start timers only as page timers, which stop when their page closes', () => {
    const blocks = [
      ...sources('components').filter((f) => f.startsWith('components/zv-')),
      ...sources('library/blocks'),
    ];
    const held = blocks.filter((f) => {
      const code = readFileSync(join(root, f), 'utf8');
      // The text setTimeout( counts wherever it stands, even in a comment, as does a WeakMap typed
      // to hold timer handles.
      return /new WeakMap<[^>]*ReturnType<typeof set(Timeout|Interval)>/.test(code) || /\bsetTimeout\(/.test(code);
    });
    expect(held).toEqual([]);
  });
});

describe('layers point one way', () => {
  /** Files under `dir` that import something under one of `banned` (src-relative folders). */
  function reaching(dir: string, banned: string[]): string[] {
    // Relative imports are resolved against the file's own folder: ../app/x in kit/a.ts becomes
    // app/x. A target matches a banned name itself or anything below it; the added slash keeps app
    // from matching a folder such as apple.
    return sources(dir).flatMap((f) =>
      imports(f)
        .filter((i) => i.startsWith('.'))
        .map((i) => join(f, '..', i).replace(/\\/g, '/'))
        .filter((target) => banned.some((b) => target === b || target.startsWith(b + '/')))
        .map((target) => `${f} -> ${target}`),
    );
  }

  it.each([
    ['kit', ['app', 'library', 'designer', 'components', 'pages', 'routes', 'pageTable']],
    ['app', ['library', 'designer', 'components', 'pages']],
    ['library', ['designer', 'pages']],
    ['designer', ['pages']],
    ['components', ['pages']],
  ])('%s imports nothing of a layer above it', (dir, above) => {
    expect(reaching(dir, above)).toEqual([]);
  });
});
