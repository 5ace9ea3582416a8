/**
 * `npm start`: builds the app when dist/ is missing or older than its sources, then serves it
 * with the demo shop server on one loopback port.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { runMain } from '../server/main';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The newest modification time of a file or of any file below a folder; 0 when missing. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) latest = Math.max(latest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return latest;
}

function needsBuild(): boolean {
  const built = newest(join(root, 'dist', 'index.html'));
  if (!built) return true;
  const sources = Math.max(...['src', 'index.html', 'vite.config.ts'].map((p) => newest(join(root, p))));
  return sources > built;
}

if (needsBuild()) {
  console.log('Building the app (vite build)...');
  await build({ root, logLevel: 'warn' });
}
await runMain();
