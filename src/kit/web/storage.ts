import type { Storage } from '../types';

/** The part of the Web Storage interface the kit uses. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_PREFIX = 'tovrin:';

/** Values are kept as JSON text; `undefined` and other values JSON cannot hold read back as ''. */
export function encodeValue(value: unknown): string {
  return JSON.stringify(value) ?? '""';
}

/** A missing entry reads as ''; text that is not JSON (written by someone else) reads as it is. */
export function decodeValue(text: string | null): unknown {
  if (text === null) return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A backend that lives only as long as the page, for browsers that refuse local storage. */
export function createMapBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function localBackend(): StorageBackend {
  try {
    const ls = window.localStorage;
    const probe = STORAGE_PREFIX + '__probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    // Private modes and blocked cookies make local storage throw: keep values for this visit only.
    return createMapBackend();
  }
}

/** Storage over window.localStorage, under our own key prefix so that clear() leaves other keys alone. */
export function createWebStorage(backend: StorageBackend = localBackend(), prefix = STORAGE_PREFIX): Storage {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    get: (key) => decodeValue(backend.getItem(prefix + key)),
    set(key, value) {
      try {
        backend.setItem(prefix + key, encodeValue(value));
      } catch (e) {
        // Quota exceeded or a value JSON cannot write (a cycle): nothing is stored.
        console.error('storage: could not store "' + key + '"', e);
      }
    },
    remove: (key) => backend.removeItem(prefix + key),
    clear() {
      // Collect first: removing while walking the indexes would skip keys.
      for (const key of ownKeys()) backend.removeItem(prefix + key);
    },
    keys: ownKeys,
  };
}
