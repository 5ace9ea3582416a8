/** What Vite's dev server mounts: one demo shop state with its request handler and socket. */
import { createApiMiddleware } from './middleware';
import { signInLine } from './model/settings';
import { createSocketHub } from './socket';
import { createShopState } from './model/seed';

export function createDevShop() {
  const state = createShopState();
  return {
    state,
    middleware: createApiMiddleware(state),
    hub: createSocketHub(state),
    signInLine: signInLine(state.settings),
  };
}

export type DevShop = ReturnType<typeof createDevShop>;
