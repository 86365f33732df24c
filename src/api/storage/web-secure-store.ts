import { type SecureStore, SecureStoreError } from "./secure-store";

/**
 * The web build's secure store. Browsers have no keychain, and plain localStorage would keep the
 * tokens in the clear, so every value is encrypted with AES-GCM under a key that the browser
 * generates as non-extractable and keeps in IndexedDB: the key's bytes can never be read out, only
 * used by this origin. (Script running in the page can still use the key; that is the web's limit.)
 * Each entry has its own random IV and is bound to its key name, so entries cannot be swapped.
 */
export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = "voltaro-secure-store") {}

  static isSupported(): boolean {
    return typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && crypto.subtle !== undefined;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.#request<Sealed | undefined>(ENTRIES, "readonly", (s) => s.get(key));
    return sealed === undefined ? undefined : this.#open(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await this.#seal(key, value);
    await this.#request(ENTRIES, "readwrite", (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.#request(ENTRIES, "readwrite", (s) => s.delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.#request<number>(ENTRIES, "readonly", (s) => s.count(key))) > 0;
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.#database();
    const pairs = await new Promise<[string, Sealed][]>((resolve, reject) => {
      const out: [string, Sealed][] = [];
      const tx = db.transaction(ENTRIES, "readonly");
      const cursor = tx.objectStore(ENTRIES).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out.push([String(c.key), c.value as Sealed]);
        c.continue();
      };
      tx.oncomplete = () => resolve(out);
      tx.onerror = () => reject(storeError("cannot read the store", tx.error));
      tx.onabort = () => reject(storeError("cannot read the store", tx.error));
    });
    const result: Record<string, string> = {};
    for (const [key, sealed] of pairs) result[key] = await this.#open(key, sealed);
    return result;
  }

  /**
   * Deletes every entry and the key with them. A database this build cannot use (of another version,
   * or without its tables) is deleted as a whole, so the next use starts with an empty one.
   */
  async deleteAll(): Promise<void> {
    try {
      await this.#transaction([ENTRIES, KEYS], "readwrite", (tx) => {
        tx.objectStore(ENTRIES).clear();
        tx.objectStore(KEYS).clear();
      });
    } catch (error) {
      if (!(error instanceof UnusableDatabaseError)) throw error;
      await this.#deleteDatabase();
    }
  }

  /** Closes the database connection (tests delete the database afterwards). */
  async close(): Promise<void> {
    const db = this.#db;
    this.#db = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }

  async #seal(key: string, value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const encrypt = async (cryptoKey: CryptoKey) =>
      crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: utf8.encode(key) },
        cryptoKey,
        utf8.encode(value),
      );
    let data: ArrayBuffer;
    try {
      data = await encrypt(await this.#cryptoKey());
    } catch (error) {
      if (error instanceof SecureStoreError) throw error;
      // A key that looks right but cannot encrypt is as good as none.
      data = await encrypt(await this.#cryptoKey(true));
    }
    return { v: 1, iv, data };
  }

  async #open(key: string, sealed: Sealed): Promise<string> {
    if (!isSealed(sealed)) throw new SecureStoreError(`the entry "${key}" is not in the store's format`);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (cause) {
      throw storeError(`the entry "${key}" cannot be decrypted`, cause);
    }
  }

  #database(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(this.databaseName, DB_VERSION);
      open.onupgradeneeded = () => {
        for (const name of [ENTRIES, KEYS])
          if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
      };
      open.onsuccess = () => {
        const db = open.result;
        if (![ENTRIES, KEYS].every((name) => db.objectStoreNames.contains(name))) {
          db.close();
          reject(new UnusableDatabaseError("the store's tables are missing"));
          return;
        }
        // Another tab deleting the database must not wait for this one.
        db.onversionchange = () => {
          db.close();
          this.#db = undefined;
        };
        resolve(db);
      };
      open.onerror = () =>
        reject(
          open.error?.name === "VersionError"
            ? new UnusableDatabaseError("the store is of another version", { cause: open.error })
            : storeError("cannot open the store", open.error),
        );
      open.onblocked = () => reject(new SecureStoreError("the store is blocked by another tab"));
    });
    this.#db.catch(() => {
      this.#db = undefined;
    });
    return this.#db;
  }

  async #deleteDatabase(): Promise<void> {
    await this.close();
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(this.databaseName);
      // Other tabs close on the version change; one that does not keeps the deletion waiting.
      const blocked = setTimeout(
        () => reject(new SecureStoreError("the store is held open by another tab")),
        5000,
      );
      deletion.onsuccess = () => {
        clearTimeout(blocked);
        resolve();
      };
      deletion.onerror = () => {
        clearTimeout(blocked);
        reject(storeError("cannot delete the store", deletion.error));
      };
    });
  }

  /**
   * The one key of this store, read afresh each time (another tab may have wiped or replaced it). A
   * missing key is made; a key that cannot be used (damaged, or `replace` after it failed) is
   * replaced, and the entries sealed under it go with it, since nothing can open them any more.
   */
  async #cryptoKey(replace = false): Promise<CryptoKey> {
    if (!replace) {
      const existing = await this.#request<unknown>(KEYS, "readonly", (s) => s.get(KEY_ID));
      if (isUsableKey(existing)) return existing;
    }
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    let chosen = made;
    await this.#transaction([ENTRIES, KEYS], "readwrite", (tx) => {
      const keys = tx.objectStore(KEYS);
      const get = keys.get(KEY_ID);
      get.onsuccess = () => {
        const current: unknown = get.result;
        // Another tab may have stored a good key meanwhile: keep it and use it.
        if (!replace && isUsableKey(current)) {
          chosen = current;
          return;
        }
        if (current !== undefined) tx.objectStore(ENTRIES).clear();
        keys.put(made, KEY_ID);
      };
    });
    return chosen;
  }

  async #transaction(
    names: string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => void,
  ): Promise<void> {
    const db = await this.#database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(names, mode);
      work(tx);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(storeError("store operation failed", tx.error));
      tx.onabort = () => reject(storeError("store operation failed", tx.error));
    });
  }

  async #request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.#database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = make(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(storeError("store operation failed", tx.error ?? request.error));
      tx.onabort = () => reject(storeError("store operation failed", tx.error));
    });
  }
}

/** A database left by another build or damaged: it can only be deleted. */
class UnusableDatabaseError extends SecureStoreError {}

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.type === "secret" &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

interface Sealed {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const ENTRIES = "entries";
const KEYS = "keys";
const KEY_ID = "aes-gcm";
const DB_VERSION = 1;
const utf8 = new TextEncoder();

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return v !== null && typeof v === "object" && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

const storeError = (message: string, cause: unknown) => new SecureStoreError(message, { cause });
