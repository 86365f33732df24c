/*
 * Exercises the token storage and the claims reader against an in-memory store whose operations
 * can be made to fail. Most storage tests start from storageWith, which seeds the store, creates
 * the storage and records the emitted sign-in states. Debug output goes to an array that is
 * renewed before each test, and the earlier sink comes back afterwards. A failed write signs out
 * in the background, so such tests wait for flush before they look at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonReadError } from "../converters/json-read";
import { setDebugLogSink } from "../debug-log";
import { MalformedTokenError, readAccessTokenClaims } from "./access-token-claims";
import { AuthorizationStorage } from "./authorization-storage";
import { injectedStoreError, MemorySecureStore } from "./memory-secure-store";

/**
 * A zero timer fires only after the pending promise callbacks have run. The memory store settles
 * through promises alone, so a wipe that nobody awaits is finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

async function storageWith(entries: Record<string, string> = {}) {
  const store = new MemorySecureStore(entries);
  const storage = await AuthorizationStorage.create(store);
  const events: boolean[] = [];
  storage.hasTokensChanged().subscribe((v) => events.push(v));
  // Creation itself has already called containsKey and readAll. Emptying the array in place leaves
  // only the calls made by the test, and the store keeps writing to the same array.
  store.calls.length = 0;
  return { store, storage, events };
}

/**
 * Encodes as UTF-8 first, then swaps the two URL-unsafe characters and strips the padding, as in
 * the parts of a real token.
 */
const b64url = (text: string) =>
  Buffer.from(text, "utf8").toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

describe("AuthorizationStorage", () => {
  it("loads the stored tokens at creation and tells whether both are there", async () => {
    const { storage } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r", USER: "{}" });
    expect([storage.accessToken, storage.refreshToken, storage.hasTokens]).toEqual(["a", "r", true]);
    // An empty refresh token counts as missing, because hasTokens tests both values for
    // truthiness.
    const { storage: half } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "" });
    expect(half.hasTokens).toBe(false);
  });

  it("wipes a store whose access token cannot be read, and starts signed out", async () => {
    // Failures are set per operation: containsKey finds the token, read rejects, and the probe
    // wipes the store. The readAll that follows still works and finds nothing.
    const store = new MemorySecureStore({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" }).failOn(
      "read",
      injectedStoreError(),
    );
    const storage = await AuthorizationStorage.create(store);
    expect(storage.hasTokens).toBe(false);
    expect(store.entries.size).toBe(0);
    expect(log.join("\n")).toMatch(/unreadable/);
  });

  it("wipes the store when the full read fails, and fails creation only when that wipe fails too", async () => {
    // Without an AUTH_TOKEN entry the probe never calls read, so the failure first shows in
    // readAll.
    const store = new MemorySecureStore({ USER: "x" }).failOn("readAll", injectedStoreError("boom"));
    const storage = await AuthorizationStorage.create(store);
    expect([storage.hasTokens, store.entries.size]).toEqual([false, 0]);
    store.failOn("deleteAll", injectedStoreError("stuck"));
    // The readAll failure is still in place, and the error that surfaces is that first one, not
    // the "stuck" of the failed wipe.
    await expect(AuthorizationStorage.create(store)).rejects.toThrow("boom");
  });

  it("writes a new pair and emits; the same pair again writes and emits nothing", async () => {
    const { store, storage, events } = await storageWith();
    await storage.updateTokens("a", "r");
    expect(store.calls).toEqual(["write:AUTH_TOKEN", "write:REFRESH_TOKEN"]);
    expect(events).toEqual([true]);
    await storage.updateTokens("a", "r");
    expect(store.calls).toHaveLength(2);
    expect(events).toEqual([true]);
    // An empty token differs from the held "a", so the pair is written like any other, but
    // hasTokens turns false and that is what gets emitted.
    await storage.updateTokens("", "r2");
    expect(store.entries.get("AUTH_TOKEN")).toBe("");
    expect(events).toEqual([true, false]);
  });

  it("signs out after a failed token write, once the lock is free, and the caller sees the error", async () => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "old", REFRESH_TOKEN: "old" });
    // The access token is written before the refresh token fails, which leaves half a pair in the
    // store. The marker write of the following wipe passes, since only this one key fails.
    store.failOn("write", (key) => (key === "REFRESH_TOKEN" ? injectedStoreError("disk full") : undefined));
    await expect(storage.updateTokens("a", "r")).rejects.toThrow("disk full");
    await flush();
    expect(storage.hasTokens).toBe(false);
    expect(store.entries.size).toBe(0);
    // The single event comes from the wipe; the failed update never reached its own emit.
    expect(events).toEqual([false]);
  });

  it("emits false on every wipe, also of an empty store, and gives late listeners nothing", async () => {
    const { storage, events } = await storageWith();
    await storage.clean();
    expect(events).toEqual([false]);
    const late: boolean[] = [];
    storage.hasTokensChanged().subscribe((v) => late.push(v));
    expect(late).toEqual([]);
  });

  it("still drops the tokens in memory and emits when the wipe fails", async () => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    // With the full wipe failing, the storage falls back to deleting single keys, and memory is
    // cleared whatever the store does.
    store.failOn("deleteAll", injectedStoreError("locked"));
    await storage.clean();
    expect(storage.hasTokens).toBe(false);
    expect(storage.accessToken).toBeUndefined();
    expect(events).toEqual([false]);
    expect(log.join("\n")).toMatch(/locked/);
  });

  it("reads and writes the cached user; a failed read is no user, a failed write signs out", async () => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    await storage.writeUser('{"id":1}');
    expect(await storage.readUser()).toBe('{"id":1}');
    store.failOn("read", injectedStoreError());
    expect(await storage.readUser()).toBeUndefined();
    // This also stops the sign-out marker from being written, yet deleteAll still works, so the
    // background sign-out completes.
    store.failOn("write", injectedStoreError("nope"));
    await expect(storage.writeUser("x")).rejects.toThrow("nope");
    await flush();
    expect([storage.hasTokens, events]).toEqual([false, [false]]);
  });

  it("runs store calls one at a time in call order", async () => {
    const { store, storage } = await storageWith();
    await Promise.all([
      storage.updateTokens("a", "r"),
      storage.readUser(),
      storage.clean(),
      storage.writeUser("u"),
    ]);
    // The calls are started without waiting for each other, so this order comes from the lock
    // queue. The SIGNED_OUT write belongs to clean, which sets its marker before wiping.
    expect(store.calls).toEqual([
      "write:AUTH_TOKEN",
      "write:REFRESH_TOKEN",
      "read:USER",
      "write:SIGNED_OUT",
      "deleteAll",
      "write:USER",
    ]);
  });

  it("never logs a token", async () => {
    const { store, storage } = await storageWith();
    // The marker write fails too and is logged, so the log has content for the check below to
    // search.
    store.failOn("write", injectedStoreError());
    await storage.updateTokens("secret-access", "secret-refresh").catch(() => undefined);
    await flush();
    expect(log.join("\n")).not.toContain("secret");
  });
});

describe("a sign-out whose wipe fails", () => {
  type Failing = "deleteAll" | "delete" | "write";
  // Each row leaves something different behind. In the first, only the marker remains; in the
  // second, the tokens remain beside the marker, which keeps them from being loaded; in the third
  // there is no marker, but the single deletes have removed the tokens.
  it.each<[string, Failing[]]>([
    ["the wipe fails, the single deletes work", ["deleteAll"]],
    ["no deletion works at all", ["deleteAll", "delete"]],
    ["neither the marker nor the wipe can be written", ["deleteAll", "write"]],
  ])("stays signed out after a restart: %s", async (_name, failing) => {
    const store = new MemorySecureStore({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r", USER: "{}" });
    const storage = await AuthorizationStorage.create(store);
    for (const operation of failing) store.failOn(operation, injectedStoreError("locked"));
    await storage.clean();
    expect(storage.hasTokens).toBe(false);

    // The next start, with the store still failing the same way.
    const restarted = await AuthorizationStorage.create(store);
    expect(restarted.hasTokens).toBe(false);
    expect(restarted.accessToken).toBeUndefined();

    // Once the store works again, the start wipes it and clears the marker.
    for (const operation of failing) store.failOn(operation, undefined);
    await AuthorizationStorage.create(store);
    expect(store.entries.size).toBe(0);
  });

  it("keeps a later sign-in: the first token write removes the marker", async () => {
    const store = new MemorySecureStore({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    const storage = await AuthorizationStorage.create(store);
    // Both kinds of deletion fail, so the old tokens and the marker stay in the store.
    store.failOn("deleteAll", injectedStoreError("locked")).failOn("delete", injectedStoreError("locked"));
    await storage.clean();
    // Deleting must work again before the sign-in, because the token write removes the marker
    // first and would otherwise fail and sign out.
    store.failOn("delete", undefined);
    await storage.updateTokens("b", "r2");
    expect(store.entries.has(AuthorizationStorage.keys.signedOut)).toBe(false);
    // deleteAll still fails here, so the new pair survives only because the marker is gone; with
    // it, the start would have ignored the tokens.
    const restarted = await AuthorizationStorage.create(store);
    expect([restarted.accessToken, restarted.refreshToken]).toEqual(["b", "r2"]);
  });

  it("a store wiped in full keeps no marker", async () => {
    const { store, storage } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    await storage.clean();
    expect(store.entries.size).toBe(0);
  });
});

describe("token writes that depend on the pair they started from", () => {
  const pair = (accessToken?: string, refreshToken?: string) => ({ accessToken, refreshToken });

  it.each([
    ["the pair is still held and stored", pair("a", "r"), undefined, true],
    ["the user signed out meanwhile", pair("a", "r"), "signOut", false],
    ["another user signed in meanwhile", pair("a", "r"), "otherUser", false],
    ["another tab stored a newer pair", pair("a", "r"), "otherTab", false],
  ] as const)("updateTokensIf when %s", async (_name, expected, meanwhile, stored) => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    if (meanwhile === "signOut") await storage.clean();
    if (meanwhile === "otherUser") await storage.updateTokens("b", "rb");
    // Writing to the map directly bypasses the storage, as another tab would. Memory still holds
    // "a" and "r", so only the comparison with the store can refuse the update.
    if (meanwhile === "otherTab") store.entries.set("REFRESH_TOKEN", "r-next");
    // The sign-out and the second sign-in emit events and may write tokens themselves, so the
    // refused update is measured against what was there just before it.
    const before = [...events];
    const writes = store.calls.filter((c) => c.startsWith("write:AUTH")).length;
    expect(await storage.updateTokensIf(expected, "a2", "r2")).toBe(stored);
    if (stored) {
      expect([storage.accessToken, store.entries.get("REFRESH_TOKEN")]).toEqual(["a2", "r2"]);
    } else {
      expect(storage.accessToken).not.toBe("a2");
      expect(store.entries.get("AUTH_TOKEN")).not.toBe("a2");
      expect(store.calls.filter((c) => c.startsWith("write:AUTH")).length).toBe(writes);
      expect(events).toEqual(before);
    }
  });

  it("cleanIf signs out only the pair it names", async () => {
    const { storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    await storage.updateTokens("b", "rb");
    expect(await storage.cleanIf(pair("a", "r"))).toBe(false);
    expect(storage.hasTokens).toBe(true);
    expect(await storage.cleanIf(pair("b", "rb"))).toBe(true);
    // The refused cleanIf adds no event: true comes from the new pair, false from the accepted
    // sign-out.
    expect([storage.hasTokens, events]).toEqual([false, [true, false]]);
  });

  // The last column shows that an event follows only a difference: an emptied store reads as two
  // undefined tokens and emits false, an equal pair emits nothing.
  it.each([
    ["a newer pair", { AUTH_TOKEN: "a2", REFRESH_TOKEN: "r2" }, pair("a2", "r2"), [true]],
    ["a sign-out", {}, pair(), [false]],
    ["nothing new", { AUTH_TOKEN: "a", REFRESH_TOKEN: "r" }, pair("a", "r"), []],
  ])("reloadTokens takes what another tab stored: %s", async (_name, entries, held, emitted) => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    store.entries.clear();
    for (const [k, v] of Object.entries(entries)) store.entries.set(k, v);
    expect(await storage.reloadTokens()).toEqual(held);
    expect([storage.accessToken, storage.refreshToken]).toEqual([held.accessToken, held.refreshToken]);
    expect(events).toEqual(emitted);
  });

  it("reloadTokens keeps the held pair when the store cannot be read", async () => {
    const { store, storage, events } = await storageWith({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" });
    store.failOn("read", injectedStoreError());
    expect(await storage.reloadTokens()).toEqual(pair("a", "r"));
    expect(events).toEqual([]);
  });
});

describe("access token claims", () => {
  it("reads the payload with or without padding, URL-safe characters and non-ASCII claims", async () => {
    // The non-ASCII names come out right only if the decoded bytes are read as UTF-8 rather than
    // one character per byte.
    const claims = JSON.stringify({ userId: 42, login: "Jüri", company: "Кварестан", role: "?>?" });
    const token = `h.${b64url(claims)}.s`;
    expect(readAccessTokenClaims(token)).toMatchObject({ id: 42, login: "Jüri", company: "Кварестан" });
    const padded = Buffer.from(claims, "utf8").toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
    // Guards the test data: if the claims were changed to a length that needs no padding, the
    // padded case would no longer be tested.
    expect(padded).toMatch(/=$/);
    expect(readAccessTokenClaims(`h.${padded}.s`).id).toBe(42);
    const { storage } = await storageWith({ AUTH_TOKEN: token, REFRESH_TOKEN: "r" });
    expect(storage.accessTokenInfo?.id).toBe(42);
    const { storage: none } = await storageWith();
    expect(none.accessTokenInfo).toBeUndefined();
  });

  // The error type tells how far reading got. Wrong part counts, bad Base64url and bad JSON give
  // MalformedTokenError; a list or a missing id is valid JSON and fails later, outside the try
  // block, as JsonReadError.
  it.each([
    ["two parts", `h.${b64url('{"id":1}')}`, MalformedTokenError],
    ["five parts", `h.${b64url('{"id":1}')}.s.x.y`, MalformedTokenError],
    ["a list payload", `h.${b64url("[1]")}.s`, JsonReadError],
    ["a payload that is not JSON", `h.${b64url("hello")}.s`, MalformedTokenError],
    ["a payload that is not Base64url", "h.***.s", MalformedTokenError],
    ["claims without an id", `h.${b64url('{"login":"x"}')}.s`, JsonReadError],
  ])("fails on %s", (_name, token, kind) => {
    expect(() => readAccessTokenClaims(token)).toThrowError(kind);
  });
});
