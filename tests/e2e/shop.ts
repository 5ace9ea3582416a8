import { resolve } from 'node:path';
import { createShopServer, type ShopServer } from '../../server/app';

/**
 * A demo shop of the file's own, on the app the global setup built: roads that spend the demo
 * member's points or balance then meet the seeded state, whatever other files ran before.
 */
export async function ownShop(): Promise<ShopServer> {
  return createShopServer({ port: 0, distDir: resolve('.e2e-dist') });
}
