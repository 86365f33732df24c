/*
 * Exercises WebSecureStore against the browser's own IndexedDB and Web Crypto, both through its
 * methods and by reading or damaging the records underneath. Tests work on randomly named
 * databases, and often open a second instance on the same name to stand for a reload or another
 * tab. Names and instances gather in two shared arrays, which the hook after each test empties,
 * closing connections before it deletes databases. Several cases go on to AuthorizationStorage, to
 * show that an unreadable store ends signed out yet can be signed into again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../debug-log";
import { AuthorizationStorage } from "./authorization-storage";
import { WebSecureStore } from "./web-secure-store";

/**
 * Kept apart from the instances because one database may have several stores open on it.
 */
const names: string[] = [];
const stores: WebSecureStore[] = [];
/**
 * The random default name keeps tests from seeing each other's entries. The store opens its
 * database on first use, so a test can still prepare the database after this call.
 */
function freshStore(name = `secure-store-test-${crypto.randomUUID()}`) {
  names.push(name);
  const store = new WebSecureStore(name);
  stores.push(store);
  return { store, name };
}

/**
 * Goes past the store to the records as they lie in the database. It opens without a version and
 * so takes whichever one is there, but both tables must already exist. The key record is added
 * under "#key" even when it is absent, so an empty store gives a map of size 1.
 */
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
          // Fires the same onsuccess again with the next entry; a null result ends the walk.
          c.continue();
        }
      };
      const key = tx.objectStore("keys").get("aes-gcm");
      key.onsuccess = () => out.set("#key", key.result);
      // Both requests share this transaction, so on completion the map holds the entries and the
      // key.
      tx.oncomplete = () => {
        // This connection has no versionchange handler, so left open it would hold up a later
        // deletion of the database.
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * Stores a value without sealing it. The tables have no key path, so the key goes in as the second
 * argument of put.
 */
function writeRaw(name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("entries", "readwrite");
      tx.objectStore("entries").put(value, key);
      // Waits for the commit, not just for the put, so the store's next read is sure to find the
      // value.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Overwrites the store's key record; the id must stay equal to KEY_ID in the store for the damage
 * to be noticed.
 */
function putRawKey(name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("keys", "readwrite");
      tx.objectStore("keys").put(value, "aes-gcm");
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** A database of the same name as another build may have left it. */
function foreignDatabase(name: string, version: number, tables: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, version);
    // Tables can be created only during an upgrade, which runs here because the database does not
    // exist yet.
    open.onupgradeneeded = () => {
      for (const t of tables) open.result.createObjectStore(t);
    };
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
}

afterEach(async () => {
  if (typeof indexedDB === "undefined") return;
  // splice(0) hands over the contents and empties the array, so the next test starts with clean
  // lists. The deletions below are not awaited; with random names no later test meets a database
  // that is still going away.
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
    // A decoder that is not fatal replaces invalid bytes instead of throwing, so ciphertext can be
    // searched as text.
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
    // The new instance shares no memory with the closed one, so the key and the entry must both
    // come from IndexedDB.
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
    // The entry was sealed with "REFRESH_TOKEN" as additional data. Read as "AUTH_TOKEN", it meets
    // different additional data and fails authentication, although key, IV and ciphertext are
    // intact.
    await writeRaw(name, "AUTH_TOKEN", raw.get("REFRESH_TOKEN"));
    await expect(store.read("AUTH_TOKEN")).rejects.toThrow(/cannot be decrypted/);

    const log: string[] = [];
    const restore = setDebugLogSink((line) => log.push(line));
    const storage = await AuthorizationStorage.create(store).finally(restore);
    expect(storage.hasTokens).toBe(false);
    expect(log.join("\n")).toMatch(/cannot be decrypted/);
    // The untouched REFRESH_TOKEN entry has to go as well: the wipe covers the whole store, not
    // just the bad entry.
    expect(await store.readAll()).toEqual({});
  });

  it("rejects an entry that is not in the store's format", async () => {
    const { store, name } = freshStore();
    await store.write("X", "1");
    // A bare string fails the shape check before any decryption, hence the message about the
    // format.
    await writeRaw(name, "AUTH_TOKEN", "plain text");
    await expect(store.read("AUTH_TOKEN")).rejects.toThrow(/format/);
  });

  // Each row fails a different part of isUsableKey: the text is no CryptoKey, the second key lacks
  // the "decrypt" usage, and the third has another algorithm.
  it.each([
    ["a text in place of the key", async () => "not a key"],
    [
      "a key that cannot decrypt",
      () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]),
    ],
    [
      "a key of another kind",
      () => crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]),
    ],
  ])("replaces a damaged key (%s), so sign-in works and survives a reload", async (_name, damaged) => {
    const { store, name } = freshStore();
    // This write creates the tables that putRawKey needs, and leaves an entry sealed under the key
    // about to be lost.
    await store.write("AUTH_TOKEN", "old");
    await putRawKey(name, await damaged());
    await store.close();

    const restore = setDebugLogSink(() => {});
    const storage = await AuthorizationStorage.create(new WebSecureStore(name)).finally(restore);
    expect(storage.hasTokens).toBe(false);
    await storage.updateTokens("a", "r");
    // Reading through another instance shows that the replacement key was stored, not just held in
    // memory.
    const reloaded = new WebSecureStore(name);
    stores.push(reloaded);
    const again = await AuthorizationStorage.create(reloaded);
    expect([again.accessToken, again.refreshToken]).toEqual(["a", "r"]);
  });

  it("removes the key with the entries on a wipe, and makes a new one on the next write", async () => {
    const { store, name } = freshStore();
    await store.write("AUTH_TOKEN", "a");
    const before = (await rawEntries(name)).get("#key");
    await store.deleteAll();
    const wiped = await rawEntries(name);
    // The one remaining item is the "#key" slot that rawEntries adds itself, here undefined; no
    // entries are left.
    expect([wiped.size, wiped.get("#key")]).toEqual([1, undefined]);
    await store.write("AUTH_TOKEN", "b");
    expect((await rawEntries(name)).get("#key")).not.toBe(before);
    expect(await store.read("AUTH_TOKEN")).toBe("b");
  });

  it("lets a tab write after another tab wiped the store", async () => {
    const { store: a, name } = freshStore();
    const b = new WebSecureStore(name);
    stores.push(b);
    await a.write("AUTH_TOKEN", "a");
    // Makes b open its connection and use the first key before a wipes it.
    expect(await b.read("AUTH_TOKEN")).toBe("a");
    await a.deleteAll();
    // Works because b looks the key up again for each write. Sealing under a remembered key would
    // leave an entry that the reloaded store could not decrypt.
    await b.write("AUTH_TOKEN", "b");
    const reloaded = new WebSecureStore(name);
    stores.push(reloaded);
    expect(await reloaded.readAll()).toEqual({ AUTH_TOKEN: "b" });
  });

  // Version 7 is above the store's version 1, so opening fails with a VersionError. The other two
  // rows already have version 1, so no upgrade runs and the missing tables stay missing. In all
  // three the store's deleteAll drops the whole database.
  it.each([
    ["of a later version", 7, ["entries", "keys", "other"]],
    ["without its tables", 1, []],
    ["with only one of its tables", 1, ["entries"]],
  ])("starts signed out on a database %s, and can sign in after", async (_name, version, tables) => {
    const name = `secure-store-test-${crypto.randomUUID()}`;
    names.push(name);
    await foreignDatabase(name, version, tables);
    const store = new WebSecureStore(name);
    stores.push(store);
    const log: string[] = [];
    const restore = setDebugLogSink((line) => log.push(line));
    const storage = await AuthorizationStorage.create(store).finally(restore);
    expect(storage.hasTokens).toBe(false);
    // Can succeed only once the database has been made anew with both tables.
    await storage.updateTokens("a", "r");
    const reloaded = new WebSecureStore(name);
    stores.push(reloaded);
    expect((await AuthorizationStorage.create(reloaded)).hasTokens).toBe(true);
  });
});
