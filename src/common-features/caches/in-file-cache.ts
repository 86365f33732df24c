import { debugLog } from "../../api/debug-log";
import {
  CacheIoError,
  defaultFileStoreConfig,
  FileStore,
  type FileStoreBackend,
  platformFileStoreBackend,
} from "../core/platform/file-store";

/** The stored bytes do not decode or parse. */
export class CacheFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CacheFormatError";
  }
}

/** The decoded data has the wrong shape. */
export class CacheShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CacheShapeError";
  }
}

const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * A named cache of values kept as files across runs (30 days, 100 entries). It never fails its
 * caller: a broken entry is removed, a failing store is emptied, and either reads as a miss with a
 * "Cache error: ..." line in the debug log (never the cached bytes).
 */
export class InFileCache<K, V> {
  readonly store: FileStore;

  constructor(
    readonly name: string,
    private readonly fromBytes: (bytes: Uint8Array) => V,
    private readonly toBytes: (value: V) => Uint8Array,
    options: {
      readonly keyOf?: (key: K) => string;
      readonly backend?: FileStoreBackend;
      readonly now?: () => number;
    } = {},
  ) {
    this.keyOf = options.keyOf ?? String;
    this.store = new FileStore(
      defaultFileStoreConfig(name),
      options.backend ?? platformFileStoreBackend(),
      options.now,
    );
  }

  private readonly keyOf: (key: K) => string;

  /** The map's cluster pictures: PNG bytes as they are. */
  static simple(
    options: { readonly backend?: FileStoreBackend; readonly now?: () => number } = {},
  ): InFileCache<string, Uint8Array> {
    return new InFileCache<string, Uint8Array>(
      "stations_map",
      (b) => b,
      (b) => b,
      options,
    );
  }

  /** Repairs run without the caller waiting; tests wait for them here. */
  #repairs: Promise<void> = Promise.resolve();

  get settled(): Promise<void> {
    return this.#repairs;
  }

  async get(key: K): Promise<V | undefined> {
    const text = this.keyOf(key);
    try {
      const bytes = await this.store.get(text);
      return bytes === undefined ? undefined : this.fromBytes(bytes);
    } catch (error) {
      this.#handleError(error, text);
      return undefined;
    }
  }

  async put(key: K, value: V): Promise<void> {
    const text = this.keyOf(key);
    try {
      await this.store.put(text, this.toBytes(value));
    } catch (error) {
      this.#handleError(error, text);
    }
  }

  /** The cached value, else the computed one, stored before it is returned. A failing computation reaches the caller. */
  async putIfAbsent(key: K, compute: () => Promise<V>): Promise<V> {
    const hit = await this.get(key);
    if (hit !== undefined) return hit;
    const value = await compute();
    await this.put(key, value);
    return value;
  }

  /** Drops one entry; a failure is logged like any other. */
  async remove(key: K): Promise<void> {
    const text = this.keyOf(key);
    try {
      await this.store.remove(text);
    } catch (error) {
      this.#handleError(error, text);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch (error) {
      debugLog(`Cache error: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.store.dispose();
  }

  #handleError(error: unknown, key: string): void {
    const repair = async () => {
      try {
        if (error instanceof CacheFormatError || error instanceof CacheShapeError)
          await this.store.remove(key);
        else if (error instanceof CacheIoError) await this.store.clear();
      } catch {
        // The store is failing as a whole; the next use tries again.
      }
      debugLog(`Cache error: ${errorText(error)}`);
    };
    this.#repairs = this.#repairs.then(repair);
  }
}

/** Reads UTF-8 JSON bytes; bytes that do not decode or parse are a CacheFormatError. */
export function readJsonBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (error) {
    throw new CacheFormatError("The cached bytes are not UTF-8 JSON", { cause: error });
  }
}

export const writeJsonBytes = (value: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(value));
