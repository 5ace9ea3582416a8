import type { Storage } from '../types';
import { decodeValue, encodeValue } from '../web/storage';
import type { Recorder } from './record';

/** Storage in a Map, kept as JSON text like the browser's, so values come back as copies. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();

  constructor(
    private readonly rec: Recorder,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, encodeValue(value));
  }

  get(key: string): unknown {
    this.rec('get', [key]);
    return decodeValue(this.map.get(key) ?? null);
  }

  set(key: string, value: unknown): void {
    this.rec('set', [key, value]);
    try {
      this.map.set(key, encodeValue(value));
    } catch (e) {
      console.error('storage: could not store "' + key + '"', e);
    }
  }

  remove(key: string): void {
    this.rec('remove', [key]);
    this.map.delete(key);
  }

  clear(): void {
    this.rec('clear', []);
    this.map.clear();
  }

  keys(): string[] {
    this.rec('keys', []);
    return [...this.map.keys()];
  }

  /** Everything stored, as a plain record (not recorded as a call). */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, text] of this.map) out[key] = decodeValue(text);
    return out;
  }
}
