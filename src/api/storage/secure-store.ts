/** A persistent key-value store of texts whose values are kept out of reach of other apps. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  /** Deletes every entry of the store. */
  deleteAll(): Promise<void>;
}

/** A store failure that is the store's own (an entry that can no longer be decrypted, say). */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SecureStoreError";
  }
}
