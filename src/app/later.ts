/**
 * A service whose code is fetched on first use (or ahead of it, with `preload`). Calls made before
 * it is here run once it is, in the order they were made; after that they run at once. A failed
 * fetch drops the calls waiting for it and is tried again on the next use.
 */
export class Later<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The service when its code is here, else null. */
  get ready(): T | null {
    return this.value;
  }

  preload(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => (this.value = value),
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  run(fn: (service: T) => void): void {
    if (this.value) fn(this.value);
    else this.preload().then(fn, () => {});
  }
}
