/**
 * A least-recently-used map with a size limit. An insertion that brings the count to `maxSize`
 * evicts the oldest entry, so after any insertion it holds at most `maxSize - 1` entries. Keys are
 * compared by their text (`keyOf`), so equal values share one entry.
 */
export class InMemoryCache<K, V> {
  readonly #entries = new Map<string, V>();

  constructor(
    readonly maxSize: number,
    private readonly keyOf: (key: K) => string = String,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  /** The value of the key, which becomes the most recently used; undefined on a miss. */
  get(key: K): V | undefined {
    return this.#get(this.keyOf(key));
  }

  put(key: K, value: V): void {
    this.#put(this.keyOf(key), value);
  }

  /** The cached value, or the computed one, which is stored first. */
  putIfAbsent(key: K, compute: () => V): V {
    const id = this.keyOf(key);
    const hit = this.#get(id);
    if (hit !== undefined) return hit;
    const value = compute();
    this.#put(id, value);
    return value;
  }

  #get(id: string): V | undefined {
    const value = this.#entries.get(id);
    if (value === undefined) return undefined;
    this.#entries.delete(id);
    this.#entries.set(id, value);
    return value;
  }

  #put(id: string, value: V): void {
    this.#entries.delete(id);
    this.#entries.set(id, value);
    if (this.#entries.size >= this.maxSize) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
  }

  /** The value without touching its recency. */
  peek(key: K): V | undefined {
    return this.#entries.get(this.keyOf(key));
  }

  remove(key: K): void {
    this.#entries.delete(this.keyOf(key));
  }

  has(key: K): boolean {
    return this.#entries.has(this.keyOf(key));
  }

  /** The keys' texts, oldest first (for diagnostics and tests). */
  keyTexts(): string[] {
    return [...this.#entries.keys()];
  }

  clear(): void {
    this.#entries.clear();
  }
}
