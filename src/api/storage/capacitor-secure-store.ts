/*
 * Adapts the secure-storage plugin to the store interface used by the token storage. Nothing is
 * caught here, so a plugin failure rejects the call and the caller decides what to do.
 */
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure-store";

/** The phone's Keychain or Keystore, through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  constructor(
    private readonly plugin: Pick<
      SecureStoragePlugin,
      "getItem" | "setItem" | "removeItem" | "keys" | "clear"
    >,
  ) {}

  async read(key: string): Promise<string | undefined> {
    // The plugin answers null for a missing item, while the interface promises undefined.
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.plugin.keys()).includes(key);
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of await this.plugin.keys()) {
      const value = await this.plugin.getItem(key);
      // An item gone since the keys were listed is left out; a rejected read fails the whole call.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  deleteAll(): Promise<void> {
    return this.plugin.clear();
  }
}
