/** The demo shop server: the API, the server's static files, the socket and the built app. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createApiMiddleware } from './middleware';
import type { DemoSettings } from './model/settings';
import { createSocketHub } from './socket';
import { createShopState } from './model/seed';
import { type ShopState } from './model/state';
import { serveDist } from './static';

export interface ShopServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback by default. */
  host?: string;
  /** The built app; default the project's dist/. */
  distDir?: string;
  settings?: Partial<DemoSettings>;
}

export interface ShopServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: ShopState;
}

/**
 * Resolved from this module's location, so it doesn't depend on the directory the process was
 * started in.
 */
export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));

export async function createShopServer(opts: ShopServerOptions = {}): Promise<ShopServer> {
  const state = createShopState(opts.settings);
  const api = createApiMiddleware(state);
  const dist = serveDist(opts.distDir ?? defaultDistDir);
  const hub = createSocketHub(state);
  // The API sees each request first; static files are served only when it calls the callback it
  // was given.
  const server = createServer((req, res) => api(req, res, () => dist(req, res)));
  server.on('upgrade', (req, socket, head) => {
    // An upgrade the hub doesn't take is dropped, or the socket would stay open unanswered.
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // With a listener here Node no longer closes the broken connection itself, so it must be
  // destroyed.
  server.on('clientError', (_err, socket) => socket.destroy());

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Registered before `listen`, so a port already in use rejects the promise; removed once
    // listening.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because a requested port of 0 becomes a real one only after
  // listening.
  const { port } = server.address() as AddressInfo;
  // IPv6 hosts need brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    state,
    close() {
      hub.close();
      return new Promise((resolve) => {
        // `close` waits for open connections, so the next line ends them; otherwise a keep-alive
        // client could delay the promise.
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
