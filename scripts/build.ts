import { build } from 'vite';
import { resolve } from 'node:path';

/** Builds the app with the project's Vite config; returns the output folder. */
export async function buildApp(opts: { outDir?: string; quiet?: boolean } = {}): Promise<string> {
  const outDir = resolve(opts.outDir ?? 'dist');
  await build({ logLevel: opts.quiet === false ? 'info' : 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
