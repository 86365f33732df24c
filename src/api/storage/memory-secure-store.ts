import { type SecureStore, SecureStoreError } from "./secure-store";

export type SecureStoreOperation = keyof SecureStore;

/** A failure to inject: an error for every call of the operation, or one chosen by key. */
export type InjectedFailure = Error | ((key: string | undefined) => Error | undefined);

/**
 * A store in memory: for tests (with failure injection per operation) and for a browser without
 * IndexedDB or WebCrypto, where nothing may be kept in the clear.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly failures: Partial<Record<SecureStoreOperation, InjectedFailure>> = {};
  /** Every call, in order, as "operation" or "operation:key". */
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  failOn(operation: SecureStoreOperation, failure: InjectedFailure | undefined): this {
    if (failure === undefined) delete this.failures[operation];
    else this.failures[operation] = failure;
    return this;
  }

  #enter(operation: SecureStoreOperation, key?: string): Promise<void> {
    this.calls.push(key === undefined ? operation : `${operation}:${key}`);
    const failure = this.failures[operation];
    const error = typeof failure === "function" ? failure(key) : failure;
    // A real store answers later, never in the same turn.
    return error ? Promise.reject(error) : Promise.resolve();
  }

  async read(key: string): Promise<string | undefined> {
    await this.#enter("read", key);
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.#enter("write", key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.#enter("delete", key);
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    await this.#enter("containsKey", key);
    return this.entries.has(key);
  }

  async readAll(): Promise<Record<string, string>> {
    await this.#enter("readAll");
    return Object.fromEntries(this.entries);
  }

  async deleteAll(): Promise<void> {
    await this.#enter("deleteAll");
    this.entries.clear();
  }
}

export const injectedStoreError = (message = "injected store failure") => new SecureStoreError(message);
