/**
 * Requests sent with a request key (`reqkey`, one fresh key per action of the app) are applied
 * once: a second request with the same key from the same session, to the same endpoint, while the
 * key is remembered, gets the first one's reply (waiting for it while it is still being answered)
 * and changes nothing. A double tap that got through, or a request retried by the network, so
 * credits a balance once.
 */
import type { Reply } from './api';
import type { ShopState } from './model/state';

/** How long a key is remembered. */
export const requestKeyMs = 10 * 60 * 1000;
/** Most keys remembered at once; the oldest go first. */
const maxKeys = 20000;

interface Kept {
  at: number;
  reply: Promise<Reply>;
}

const stores = new WeakMap<ShopState, Map<string, Kept>>();

/** A key the app may send: a short token of letters, digits, "-" and "_"; '' for anything else. */
export function requestKey(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(value) ? value : '';
}

/** Runs `answer` once per key; a repeat gets the reply of the first. */
export function answerOnce(
  state: ShopState,
  key: string,
  answer: () => Promise<Reply>,
  now = Date.now(),
): Promise<Reply> {
  let kept = stores.get(state);
  if (!kept) stores.set(state, (kept = new Map()));
  // Entries are in the order they came: forget those past their time, and the oldest beyond the cap.
  for (const [k, v] of kept) {
    if (now - v.at < requestKeyMs && kept.size < maxKeys) break;
    kept.delete(k);
  }
  const seen = kept.get(key);
  if (seen) return seen.reply;
  const reply = answer();
  kept.set(key, { at: now, reply });
  return reply;
}
