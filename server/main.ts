/** Starts the demo shop server: `PORT` (default 8080; 0 = a free port). */
import { pathToFileURL } from 'node:url';
import { createShopServer, type ShopServer } from './app';
import { signInLine } from './model/settings';
import { tableCodeLines } from './model/restaurant';

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  // "abc" becomes NaN and fails the integer test, as "80.5" does; "70000" fails the range test,
  // while "0" passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${text}" is not a port number`);
  return port;
}

/**
 * A bad port rejects the returned promise before any server is created.
 */
export async function runMain(env: Record<string, string | undefined> = process.env): Promise<ShopServer> {
  const shop = await createShopServer({ port: portFrom(env.PORT) });
  console.log(`Tovrin demo shop: ${shop.url}`);
  console.log(signInLine(shop.state.settings));
  for (const line of tableCodeLines(shop.url)) console.log(line);
  const stop = () => {
    void shop.close().then(() => process.exit(0));
  };
  // With `once`, a repeated signal of the same kind meets Node's default handling and ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return shop;
}

// Starts the server only when this module is the script being run; importing `runMain` starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runMain().catch((err: unknown) => {
    const code = (err as NodeJS.ErrnoException).code;
    console.error(code === 'EADDRINUSE' ? 'The port is in use: set PORT to another one (0 = any free port).' : err);
    process.exit(1);
  });
}
