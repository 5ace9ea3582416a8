import { spawnSync } from 'node:child_process';
import { findChromium } from './browser';

// Browser roads: skipped with one line when this machine has no Chromium.
const chromium = findChromium();
if (!chromium) {
  console.log('e2e: skipped, no Chromium found (install chromium or set CHROMIUM_PATH)');
  process.exit(0);
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
