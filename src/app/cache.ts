import type { Clock, Storage } from '../kit/types';

export const MINUTE = 60_000;

function wholeNumber(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Storage entries with a sliding expiry. A key written with N minutes gets two companions:
 * key + "_expiretime" (the expiry moment in ms) and key + "_expiretime_second" (the span in ms);
 * each read inside the window starts the full span again.
 */
export class Cache {
  constructor(
    private readonly storage: Storage,
    private readonly clock: Clock,
  ) {}

  set(key: string, value: unknown, minutes?: number | string): void {
    const m = wholeNumber(minutes);
    if (m > 0) {
      const span = m * MINUTE;
      this.storage.set(key + '_expiretime', this.clock.now() + span);
      this.storage.set(key + '_expiretime_second', span);
    }
    this.storage.set(key, value);
  }

  get(key: string): unknown {
    const value = this.storage.get(key);
    if (!value) return value;
    const expiry = this.storage.get(key + '_expiretime');
    if (expiry === '' || expiry === undefined || expiry === null) return value;
    const now = this.clock.now();
    if (parseInt(String(expiry), 10) < now) {
      this.remove(key);
      this.remove(key + '_expiretime');
      return '';
    }
    const span = parseInt(String(this.storage.get(key + '_expiretime_second')), 10);
    if (Number.isFinite(span)) this.storage.set(key + '_expiretime', now + span);
    return value;
  }

  /** Removes the key and its expiry; an empty key clears the whole storage. */
  remove(key?: string): void {
    if (!key) {
      this.storage.clear();
      return;
    }
    this.storage.remove(key);
    this.storage.remove(key + '_expiretime');
  }
}
