// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { rawGet, startShop, type Started } from './support';

/**
 * Searches the app's source for the static files it names and checks that each one exists, either
 * in `public` or as an answer from the demo server. Addresses found there are gathered first and
 * then tried one by one against a single running server.
 */
const root = join(__dirname, '../..');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(vue|ts)$/.test(name)) out.push(path);
  }
  return out;
}

/** Every whole "/static/..." file address written in the app's code, with a file that asks for it. */
function staticAddresses(): Map<string, string> {
  const found = new Map<string, string>();
  for (const path of sources(join(root, 'src'))) {
    // An address put together at run time, such as one with `${n}` in it, does not match, because
    // `$` is outside the allowed characters.
    for (const m of readFileSync(path, 'utf8').matchAll(/\/static\/[\w/.-]+\.(?:png|jpe?g|gif|svg|json|mp3|mp4)\b/g)) {
      if (!found.has(m[0])) found.set(m[0], path.slice(root.length + 1));
    }
  }
  return found;
}

let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

describe('pictures the pages ask for', () => {
  it('are each served by the build or the demo server', async () => {
    const addresses = staticAddresses();
    // Guards against a search that finds nothing, which would let the test pass without checking
    // anything.
    expect(addresses.size).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const [address, file] of addresses) {
      if (existsSync(join(root, 'public', address))) continue;
      const res = await rawGet(s.shop, address);
      // Failures are collected, so one run names every missing file.
      if (res.status !== 200) missing.push(`${address} (asked for in ${file})`);
    }
    expect(missing).toEqual([]);
  });
});
