// A vendor's service behind its door, loaded on first use: one load at a time
// and its result kept. A load that failed (a chunk that could not be fetched
// without a network) is tried again at the next use.

export class LoadedOnFirstUse<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The service once it is there (loaded or put in), else null. */
  get current(): T | null {
    return this.value;
  }

  /** The service, loading it on the first call. */
  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value);
    this.loading ??= this.load().then(
      // One put in while the load ran (a double that installs itself) stays.
      (made) => (this.value ??= made),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Puts a service in; null forgets it, so the next use loads the build's own again. */
  set(value: T | null): void {
    this.value = value;
    this.loading = null;
  }
}
