import type { Events } from '../types';
import { HandlerList } from './util';

type Handler = (...args: any[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The app-wide event bus, used by the browser kit and the test kit alike. */
export function createEvents(): Events {
  const byName = new Map<string, HandlerList<unknown[]>>();
  return {
    on(name: string, handler: Handler) {
      let list = byName.get(name);
      if (!list) byName.set(name, (list = new HandlerList()));
      list.add(handler);
    },
    off(name: string, handler?: Handler) {
      const list = byName.get(name);
      if (!list) return;
      list.remove(handler);
      if (list.size === 0) byName.delete(name);
    },
    emit(name: string, ...args: unknown[]) {
      byName.get(name)?.fire(...args);
    },
  };
}
