/**
 * Marks of changed server data. A page that changes data other pages show (an order closed, a
 * refund filed) marks its topic; a page that names the topic in its `refreshOn` option reloads
 * (`getdata()`) when it is shown again after such a mark, and not otherwise.
 */
import { getApp } from '../app/current';

/** The version of each topic, per App (each test app starts at 0). */
const versions = new WeakMap<object, Map<string, number>>();
/** The stamp each watching page last loaded at. */
const seen = new WeakMap<object, number>();

function table(): Map<string, number> {
  const app = getApp();
  let t = versions.get(app);
  if (!t) {
    t = new Map();
    versions.set(app, t);
  }
  return t;
}

function stamp(topics: readonly string[]): number {
  const t = table();
  return topics.reduce((sum, topic) => sum + (t.get(topic) ?? 0), 0);
}

/** Marks the topics changed; the marking page itself is up to date. */
export function markChanged(vm: object | null, topics: readonly string[], own?: readonly string[]): void {
  const t = table();
  for (const topic of topics) t.set(topic, (t.get(topic) ?? 0) + 1);
  if (vm && own) seen.set(vm, stamp(own));
}

/** The page has loaded what the topics hold now. */
export function noteSeen(vm: object, topics: readonly string[]): void {
  seen.set(vm, stamp(topics));
}

/** Whether a topic changed since the page last loaded; notes it as seen. */
export function changedSince(vm: object, topics: readonly string[]): boolean {
  const now = stamp(topics);
  if (now === (seen.get(vm) ?? 0)) return false;
  seen.set(vm, now);
  return true;
}
