import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { debugLog } from "../../../api/debug-log";
import { isNativePlatform } from "./native-platform";

/** A failure of the storage itself (disk, database, file system): the store can no longer be trusted. */
export class CacheIoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CacheIoError";
  }
}

/** The limits of a named cache store. */
export interface FileStoreConfig {
  readonly name: string;
  /** An entry unused for longer is gone. */
  readonly stalePeriodMs: number;
  /** Beyond this many entries the least recently used go. */
  readonly maxObjects: number;
}

export const defaultFileStoreConfig = (name: string): FileStoreConfig => ({
  name,
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxObjects: 100,
});

/** Raw storage of one store's files and its index; every failure is a CacheIoError. */
export interface FileStoreBackend {
  readIndex(store: string): Promise<string | undefined>;
  writeIndex(store: string, index: string): Promise<void>;
  readFile(store: string, file: string): Promise<Uint8Array | undefined>;
  writeFile(store: string, file: string, bytes: Uint8Array): Promise<void>;
  deleteFile(store: string, file: string): Promise<void>;
  /** Removes the store's files and index. */
  deleteStore(store: string): Promise<void>;
}

interface IndexEntry {
  readonly file: string;
  /** The key the file belongs to, so two keys with one file name never read each other's bytes. */
  readonly key: string;
  touched: number;
}

/** Two 32-bit FNV-1a hashes (different seeds) as hex, where no digest is at hand. */
function fallbackHash(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ key.length;
  for (let i = 0; i < key.length; i += 1) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(16).padStart(8, "0")}${b.toString(16).padStart(8, "0")}`;
}

/**
 * The file name of a key: its SHA-256 as hex, so a key (caller text such as "cluster?version=1.0&...")
 * never becomes a path. A page served without a secure context has no digest; a plain hash names
 * the file there.
 */
export async function fileNameOf(key: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return fallbackHash(key);
  const digest = await subtle.digest("SHA-256", new TextEncoder().encode(key));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** A hit's new "last used" time reaches the stored index this long after the first of a run of hits. */
export const INDEX_WRITE_DELAY_MS = 1000;

/**
 * A named store of byte files with expiry and a size limit, on top of a backend. Entries are
 * looked up by the hash of their key; the index records when each was last used. A hit touches
 * its entry in memory only, and the index is written once for a run of hits, a moment after the
 * first (or at the next write, or when the store is released), so reading a screenful of entries
 * does not rewrite the whole index for each of them.
 */
export class FileStore {
  #index: Map<string, IndexEntry> | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #touchedWrite: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly config: FileStoreConfig,
    private readonly backend: FileStoreBackend,
    private readonly now: () => number = () => Date.now(),
    private readonly indexWriteDelayMs: number = INDEX_WRITE_DELAY_MS,
  ) {}

  // Operations run one after the other, so index updates never interleave.
  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  async #loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.#index) return this.#index;
    const text = await this.backend.readIndex(this.config.name);
    const index = new Map<string, IndexEntry>();
    if (text) {
      try {
        const parsed = JSON.parse(text) as unknown;
        if (Array.isArray(parsed)) {
          for (const e of parsed) {
            if (
              e &&
              typeof e.file === "string" &&
              typeof e.key === "string" &&
              typeof e.touched === "number"
            ) {
              index.set(e.file, { file: e.file, key: e.key, touched: e.touched });
            }
          }
        }
      } catch {
        // An unreadable index is a store that starts empty; its files are written over.
      }
    }
    this.#index = index;
    return index;
  }

  async #saveIndex(index: Map<string, IndexEntry>): Promise<void> {
    // This write carries every touch so far.
    this.#cancelTouchedWrite();
    await this.backend.writeIndex(this.config.name, JSON.stringify([...index.values()]));
  }

  #cancelTouchedWrite(): void {
    if (this.#touchedWrite !== undefined) clearTimeout(this.#touchedWrite);
    this.#touchedWrite = undefined;
  }

  /** Writes the touched index later, once for all hits until then. */
  #saveTouchedLater(): void {
    if (this.#touchedWrite !== undefined) return;
    this.#touchedWrite = setTimeout(() => {
      this.#touchedWrite = undefined;
      const index = this.#index;
      if (index) this.#writeTouched(index);
    }, this.indexWriteDelayMs);
  }

  #writeTouched(index: Map<string, IndexEntry>): void {
    // Nobody waits for it: a failure only loses the new "last used" times.
    this.#serial(() => this.#saveIndex(index)).catch((error: unknown) =>
      debugLog(`Cache error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`),
    );
  }

  get(key: string): Promise<Uint8Array | undefined> {
    return this.#serial(async () => {
      const file = await fileNameOf(key);
      const index = await this.#loadIndex();
      const entry = index.get(file);
      if (!entry || entry.key !== key) return undefined;
      if (this.now() - entry.touched > this.config.stalePeriodMs) {
        index.delete(file);
        await this.backend.deleteFile(this.config.name, file);
        await this.#saveIndex(index);
        return undefined;
      }
      const bytes = await this.backend.readFile(this.config.name, file);
      if (!bytes) {
        index.delete(file);
        await this.#saveIndex(index);
        return undefined;
      }
      entry.touched = this.now();
      index.delete(file);
      index.set(file, entry);
      this.#saveTouchedLater();
      return bytes;
    });
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.#serial(async () => {
      const file = await fileNameOf(key);
      const index = await this.#loadIndex();
      await this.backend.writeFile(this.config.name, file, bytes);
      index.delete(file);
      index.set(file, { file, key, touched: this.now() });
      while (index.size > this.config.maxObjects) {
        const oldest = index.keys().next().value as string;
        index.delete(oldest);
        await this.backend.deleteFile(this.config.name, oldest);
      }
      await this.#saveIndex(index);
    });
  }

  remove(key: string): Promise<void> {
    return this.#serial(async () => {
      const file = await fileNameOf(key);
      const index = await this.#loadIndex();
      if (index.get(file)?.key !== key) return;
      index.delete(file);
      await this.backend.deleteFile(this.config.name, file);
      await this.#saveIndex(index);
    });
  }

  /** Empties the whole store. */
  clear(): Promise<void> {
    return this.#serial(async () => {
      this.#cancelTouchedWrite();
      this.#index = new Map();
      await this.backend.deleteStore(this.config.name);
    });
  }

  /** Releases the store; its files stay, and touches not yet written are written now. */
  dispose(): void {
    const index = this.#index;
    if (this.#touchedWrite !== undefined && index) this.#writeTouched(index);
    this.#cancelTouchedWrite();
    this.#index = undefined;
  }
}

const io = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (error) {
    throw error instanceof CacheIoError ? error : new CacheIoError(`${what} failed`, { cause: error });
  }
};

/** Files in memory, for tests: a failure can be injected for the next operations. */
export class MemoryFileStoreBackend implements FileStoreBackend {
  readonly files = new Map<string, Uint8Array>();
  readonly indexes = new Map<string, string>();
  /** Operations that fail with a CacheIoError while they are listed. */
  failing = new Set<"read" | "write" | "delete" | "index">();

  #check(op: "read" | "write" | "delete" | "index"): void {
    if (this.failing.has(op)) throw new CacheIoError(`Injected ${op} failure`);
  }

  async readIndex(store: string) {
    this.#check("index");
    return this.indexes.get(store);
  }
  async writeIndex(store: string, index: string) {
    this.#check("index");
    this.indexes.set(store, index);
  }
  async readFile(store: string, file: string) {
    this.#check("read");
    return this.files.get(`${store}/${file}`);
  }
  async writeFile(store: string, file: string, bytes: Uint8Array) {
    this.#check("write");
    this.files.set(`${store}/${file}`, bytes.slice());
  }
  async deleteFile(store: string, file: string) {
    this.#check("delete");
    this.files.delete(`${store}/${file}`);
  }
  async deleteStore(store: string) {
    this.#check("delete");
    for (const k of [...this.files.keys()]) if (k.startsWith(`${store}/`)) this.files.delete(k);
    this.indexes.delete(store);
  }
  /** Overwrites a stored file's bytes directly (a damaged file). */
  corrupt(store: string, file: string, bytes: Uint8Array): void {
    this.files.set(`${store}/${file}`, bytes);
  }
}

const DB_NAME = "voltaro-file-cache";
const FILES = "files";

/** In a browser: one IndexedDB database, a record per file and per index. */
export class IndexedDbFileStoreBackend implements FileStoreBackend {
  #db: Promise<IDBDatabase> | undefined;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.#db.catch(() => {
      this.#db = undefined;
    });
    return this.#db;
  }

  async #run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.#open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(FILES, mode);
      const request = work(tx.objectStore(FILES));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error("aborted"));
    });
  }

  readIndex(store: string) {
    return io("Reading the cache index", async () => {
      const v = await this.#run("readonly", (s) => s.get(`${store}/#index`));
      return typeof v === "string" ? v : undefined;
    });
  }
  writeIndex(store: string, index: string) {
    return io("Writing the cache index", async () => {
      await this.#run("readwrite", (s) => s.put(index, `${store}/#index`));
    });
  }
  readFile(store: string, file: string) {
    return io("Reading a cache file", async () => {
      const v = await this.#run("readonly", (s) => s.get(`${store}/${file}`));
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
    });
  }
  writeFile(store: string, file: string, bytes: Uint8Array) {
    return io("Writing a cache file", async () => {
      await this.#run("readwrite", (s) => s.put(bytes, `${store}/${file}`));
    });
  }
  deleteFile(store: string, file: string) {
    return io("Deleting a cache file", async () => {
      await this.#run("readwrite", (s) => s.delete(`${store}/${file}`));
    });
  }
  deleteStore(store: string) {
    return io("Emptying a cache", async () => {
      await this.#run("readwrite", (s) => s.delete(IDBKeyRange.bound(`${store}/`, `${store}/\uffff`)));
    });
  }
}

const toBase64 = (bytes: Uint8Array): string => {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const isMissing = (e: unknown): boolean => /not exist|no such file|does not exist/i.test(String(e));

/** On a phone: files in the app's cache directory, one folder per store. */
export class CapacitorFileStoreBackend implements FileStoreBackend {
  readonly #dir = Directory.Cache;
  #path = (store: string, file: string) => `file-cache/${store}/${file}`;

  readIndex(store: string) {
    return io("Reading the cache index", async () => {
      try {
        const r = await Filesystem.readFile({
          path: this.#path(store, "index.json"),
          directory: this.#dir,
          encoding: Encoding.UTF8,
        });
        return typeof r.data === "string" ? r.data : await r.data.text();
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    });
  }
  writeIndex(store: string, index: string) {
    return io("Writing the cache index", async () => {
      await Filesystem.writeFile({
        path: this.#path(store, "index.json"),
        directory: this.#dir,
        data: index,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    });
  }
  readFile(store: string, file: string) {
    return io("Reading a cache file", async () => {
      try {
        const r = await Filesystem.readFile({ path: this.#path(store, file), directory: this.#dir });
        return typeof r.data === "string" ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    });
  }
  writeFile(store: string, file: string, bytes: Uint8Array) {
    return io("Writing a cache file", async () => {
      await Filesystem.writeFile({
        path: this.#path(store, file),
        directory: this.#dir,
        data: toBase64(bytes),
        recursive: true,
      });
    });
  }
  deleteFile(store: string, file: string) {
    return io("Deleting a cache file", async () => {
      try {
        await Filesystem.deleteFile({ path: this.#path(store, file), directory: this.#dir });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    });
  }
  deleteStore(store: string) {
    return io("Emptying a cache", async () => {
      try {
        await Filesystem.rmdir({ path: `file-cache/${store}`, directory: this.#dir, recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    });
  }
}

let shared: FileStoreBackend | undefined;

/** The platform's backend: the cache directory on phones, IndexedDB in a browser, memory elsewhere. */
export function platformFileStoreBackend(): FileStoreBackend {
  if (shared) return shared;
  if (isNativePlatform()) shared = new CapacitorFileStoreBackend();
  else if (typeof indexedDB !== "undefined") shared = new IndexedDbFileStoreBackend();
  else shared = new MemoryFileStoreBackend();
  return shared;
}
