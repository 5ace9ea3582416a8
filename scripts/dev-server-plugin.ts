/**
 * Mounts the demo shop server's API, static files and socket into Vite's dev server, so that
 * `npm run dev` runs the app against the same handlers as `npm start`.
 *
 * The server code is loaded through Vite itself on first use, so loading the Vite config (for a
 * build or a test run) does not load the demo server.
 */
import type { Plugin, ViteDevServer } from 'vite';
import type { DevShop } from '../server/dev';

export function demoServerPlugin(): Plugin {
  return {
    name: 'tovrin-demo-server',
    configureServer(server: ViteDevServer) {
      let shop: Promise<DevShop> | undefined;
      const load = () =>
        (shop ??= server
          .ssrLoadModule('/server/dev.ts')
          .then((mod) => (mod as { createDevShop: () => DevShop }).createDevShop()));

      server.middlewares.use((req, res, next) => {
        load().then(
          (s) => s.middleware(req, res, next),
          (err: unknown) => next(err),
        );
      });
      // Vite's own socket (hot reload) has its own path; only "/wss" is ours.
      server.httpServer?.on('upgrade', (req, socket, head) => {
        if ((req.url ?? '').split('?')[0] !== '/wss') return;
        load().then(
          (s) => s.hub.handleUpgrade(req, socket, head),
          () => socket.destroy(),
        );
      });
      server.httpServer?.once('listening', () => {
        load().then(
          (s) => server.config.logger.info(s.signInLine),
          (err: unknown) => server.config.logger.error(`demo shop server failed to load: ${String(err)}`),
        );
      });
      server.httpServer?.on('close', () => {
        void shop?.then((s) => s.hub.close());
      });
    },
  };
}
