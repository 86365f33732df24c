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
  #key: Promise<CryptoKey> | undefined;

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

  async deleteAll(): Promise<void> {
    await this.#request(ENTRIES, "readwrite", (s) => s.clear());
  }

  /** Closes the database connection (tests delete the database afterwards). */
  async close(): Promise<void> {
    const db = this.#db;
    this.#db = undefined;
    this.#key = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }

  async #seal(key: string, value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8.encode(key) },
      await this.#cryptoKey(),
      utf8.encode(value),
    );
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
      const open = indexedDB.open(this.databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(ENTRIES);
        open.result.createObjectStore(KEYS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(storeError("cannot open the store", open.error));
      open.onblocked = () => reject(new SecureStoreError("the store is blocked by another tab"));
    });
    this.#db.catch(() => {
      this.#db = undefined;
    });
    return this.#db;
  }

  /** The one key of this store: made on first use, then read back (from another tab too). */
  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = await this.#request<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(KEY_ID));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have stored its key meanwhile: keep the first one and use it.
      const db = await this.#database();
      return new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(KEYS, "readwrite");
        const store = tx.objectStore(KEYS);
        let chosen = made;
        const get = store.get(KEY_ID);
        get.onsuccess = () => {
          if (get.result) chosen = get.result as CryptoKey;
          else store.put(made, KEY_ID);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(storeError("cannot keep the store's key", tx.error));
        tx.onabort = () => reject(storeError("cannot keep the store's key", tx.error));
      });
    })();
    this.#key.catch(() => {
      this.#key = undefined;
    });
    return this.#key;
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

interface Sealed {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const ENTRIES = "entries";
const KEYS = "keys";
const KEY_ID = "aes-gcm";
const utf8 = new TextEncoder();

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return v !== null && typeof v === "object" && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

const storeError = (message: string, cause: unknown) => new SecureStoreError(message, { cause });
