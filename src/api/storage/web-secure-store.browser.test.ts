import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../debug-log";
import { AuthorizationStorage } from "./authorization-storage";
import { WebSecureStore } from "./web-secure-store";

const names: string[] = [];
const stores: WebSecureStore[] = [];
function freshStore(name = `secure-store-test-${crypto.randomUUID()}`) {
  names.push(name);
  const store = new WebSecureStore(name);
  stores.push(store);
  return { store, name };
}

function rawEntries(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(["entries", "keys"], "readonly");
      const out = new Map<string, unknown>();
      const entries = tx.objectStore("entries").openCursor();
      entries.onsuccess = () => {
        const c = entries.result;
        if (c) {
          out.set(String(c.key), c.value);
          c.continue();
        }
      };
      const key = tx.objectStore("keys").get("aes-gcm");
      key.onsuccess = () => out.set("#key", key.result);
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

function writeRaw(name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("entries", "readwrite");
      tx.objectStore("entries").put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

afterEach(async () => {
  if (typeof indexedDB === "undefined") return;
  for (const s of stores.splice(0)) await s.close();
  for (const name of names.splice(0)) indexedDB.deleteDatabase(name);
});

// The Node project's pattern matches this file too; there is no IndexedDB there.
describe.skipIf(typeof indexedDB === "undefined")("WebSecureStore in a real browser", () => {
  it("keeps values encrypted at rest under a non-extractable key, and reads them back", async () => {
    const { store, name } = freshStore();
    await store.write("AUTH_TOKEN", "eyJ-secret-token");
    await store.write("USER", '{"login":"Jüri","company":"Кварестан"}');
    expect(await store.read("AUTH_TOKEN")).toBe("eyJ-secret-token");
    expect(await store.readAll()).toEqual({
      AUTH_TOKEN: "eyJ-secret-token",
      USER: '{"login":"Jüri","company":"Кварестан"}',
    });
    expect(await store.containsKey("USER")).toBe(true);
    expect(await store.read("REFRESH_TOKEN")).toBeUndefined();

    const raw = await rawEntries(name);
    const sealed = raw.get("AUTH_TOKEN") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret");
    const key = raw.get("#key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    expect(JSON.stringify(localStorage)).not.toContain("secret");
  });

  it("survives a new instance (a reload) and forgets deleted entries", async () => {
    const { store, name } = freshStore();
    await store.write("AUTH_TOKEN", "a");
    await store.write("REFRESH_TOKEN", "r");
    await store.delete("REFRESH_TOKEN");
    await store.close();
    const again = new WebSecureStore(name);
    stores.push(again);
    expect(await again.readAll()).toEqual({ AUTH_TOKEN: "a" });
    await again.deleteAll();
    expect(await again.readAll()).toEqual({});
  });

  it("fails to read an entry moved under another key name, and the token storage wipes such a store", async () => {
    const { store, name } = freshStore();
    await store.write("REFRESH_TOKEN", "r");
    const raw = await rawEntries(name);
    await writeRaw(name, "AUTH_TOKEN", raw.get("REFRESH_TOKEN"));
    await expect(store.read("AUTH_TOKEN")).rejects.toThrow(/cannot be decrypted/);

    const log: string[] = [];
    const restore = setDebugLogSink((line) => log.push(line));
    const storage = await AuthorizationStorage.create(store).finally(restore);
    expect(storage.hasTokens).toBe(false);
    expect(log.join("\n")).toMatch(/cannot be decrypted/);
    expect(await store.readAll()).toEqual({});
  });

  it("rejects an entry that is not in the store's format", async () => {
    const { store, name } = freshStore();
    await store.write("X", "1");
    await writeRaw(name, "AUTH_TOKEN", "plain text");
    await expect(store.read("AUTH_TOKEN")).rejects.toThrow(/format/);
  });
});
