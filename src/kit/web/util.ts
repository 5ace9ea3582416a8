import type { Failure } from '../types';

/** Runs `fn` on a resolved promise: after the caller's code, before any timer (also fake ones). */
export function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

export function failure(errMsg: string): Failure {
  return { errMsg };
}

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && typeof (value as Failure).errMsg === 'string';
}

/** The readable reason of a caught value. */
export function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A list of handlers; one that throws is logged and does not stop the others. */
export class HandlerList<A extends unknown[]> {
  private handlers: ((...args: A) => void)[] = [];

  add(handler: (...args: A) => void): () => void {
    this.handlers.push(handler);
    return () => this.remove(handler);
  }

  remove(handler?: (...args: A) => void): void {
    this.handlers = handler ? this.handlers.filter((h) => h !== handler) : [];
  }

  get size(): number {
    return this.handlers.length;
  }

  fire(...args: A): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
