/*
 * Checks the in-memory cache, the file cache and the file store beneath it: what they keep, drop
 * and log. The file tests run on a memory backend whose stored bytes, index and failures a test
 * can alter, with the clock in a variable and the debug log caught in an array. A failed read
 * answers first and repairs afterwards, so tests wait for `settled` before looking at files or log
 * lines. The store's test counts index writes under faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../../api/debug-log";
import {
  defaultFileStoreConfig,
  FileStore,
  fileNameOf,
  MemoryFileStoreBackend,
} from "../core/platform/file-store";
import { placemarksFromBytes, placemarksToBytes } from "../position/placemark-cache-service";
import { InFileCache } from "./in-file-cache";
import { InMemoryCache } from "./in-memory-cache";

describe("InMemoryCache", () => {
  it("evicts the least recently used when the count reaches maxSize", () => {
    // With a limit of 3 the third put brings the count to 3 and drops "a" at once. Reading "b"
    // then moves it behind "c", which makes "c" the one that "d" pushes out.
    const cache = new InMemoryCache<string, number>(3);
    cache.put("a", 1);
    cache.put("b", 2);
    cache.put("c", 3);
    expect(cache.keyTexts()).toEqual(["b", "c"]);
    expect(cache.get("b")).toBe(2);
    cache.put("d", 4);
    expect(cache.keyTexts()).toEqual(["b", "d"]);
  });

  it("re-putting a key moves it without evicting another below the limit", () => {
    const cache = new InMemoryCache<string, number>(4);
    cache.put("a", 1);
    cache.put("b", 2);
    cache.put("a", 3);
    expect(cache.keyTexts()).toEqual(["b", "a"]);
    expect(cache.get("a")).toBe(3);
  });

  it("putIfAbsent computes only on a miss and refreshes a hit", () => {
    // Keys are compared by the text `keyOf` makes, so the separate `{ x: 1 }` objects below share
    // the entry "1".
    const cache = new InMemoryCache<{ x: number }, string>(3, (k) => String(k.x));
    let runs = 0;
    const compute = () => {
      runs += 1;
      return `v${runs}`;
    };
    expect(cache.putIfAbsent({ x: 1 }, compute)).toBe("v1");
    cache.put({ x: 2 }, "two");
    expect(cache.putIfAbsent({ x: 1 }, compute)).toBe("v1");
    expect(runs).toBe(1);
    expect(cache.keyTexts()).toEqual(["2", "1"]);
  });
});

describe("InFileCache", () => {
  let backend: MemoryFileStoreBackend;
  let log: string[];
  let restore: () => void;
  let now: number;

  beforeEach(() => {
    backend = new MemoryFileStoreBackend();
    log = [];
    restore = setDebugLogSink((line) => log.push(line));
    now = 1_000_000;
  });
  afterEach(() => restore());

  const bytes = (text: string) => new TextEncoder().encode(text);
  const placemarkCache = () =>
    new InFileCache<string, readonly { locality?: string }[]>(
      "placemark_cache",
      placemarksFromBytes,
      placemarksToBytes,
      {
        backend,
        // Reads the variable on each call, so a test moves time for an open cache by assigning
        // `now`.
        now: () => now,
      },
    );
  const fileOf = async (key: string) => `placemark_cache/${await fileNameOf(key)}`;

  it("keeps values under hashed file names, apart per store", async () => {
    const cache = placemarkCache();
    const key = "../../etc/passwd_53.90_27.56_ru";
    await cache.put(key, [{ locality: "Minsk" }]);
    expect((await cache.get(key))?.[0]?.locality).toBe("Minsk");
    expect([...backend.files.keys()]).toEqual([await fileOf(key)]);
    expect([...backend.files.keys()][0]).toMatch(/^placemark_cache\/[0-9a-f]{64}$/);
    const other = new InFileCache<string, Uint8Array>(
      "stations_map",
      (b) => b,
      (b) => b,
      { backend },
    );
    expect(await other.get(key)).toBeUndefined();
  });

  it("without a digest (no secure context) still names files by a hash, and never answers another key's bytes", async () => {
    // With no `crypto` global the file name is a shorter hash, 16 hex digits instead of 64. The
    // stub is undone in `finally`, so a failed check cannot leave later tests without the global.
    vi.stubGlobal("crypto", undefined);
    try {
      const cache = placemarkCache();
      await cache.put("53.90_27.56_ru", [{ locality: "Minsk" }]);
      const [file] = [...backend.files.keys()];
      expect(file).toMatch(/^placemark_cache\/[0-9a-f]{16}$/);
      expect((await cache.get("53.90_27.56_ru"))?.[0]?.locality).toBe("Minsk");
      // An index that names another key for the file (two keys, one name) is a miss, not its bytes.
      const index = backend.indexes.get("placemark_cache") ?? "";
      backend.indexes.set("placemark_cache", index.replace("53.90_27.56_ru", "59.44_24.75_et"));
      // A new cache has its own FileStore, which has to take the altered index from the backend.
      // The file name still fits the requested key, but the index now names another key for it.
      const reopened = placemarkCache();
      expect(await reopened.get("53.90_27.56_ru")).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["bytes that are not JSON", bytes('{"secret": "7d1a'), "CacheFormatError"],
    ["bytes that are not UTF-8", new Uint8Array([0xff, 0xfe, 0x00]), "CacheFormatError"],
    ["JSON of the wrong shape", bytes('{"locality": "Minsk"}'), "CacheShapeError"],
    ["a field of the wrong kind", bytes('[{"locality": 5}]'), "CacheShapeError"],
  ])(
    "%s read as a miss, lose that entry only, and are logged without the bytes",
    async (_n, stored, kind) => {
      const cache = placemarkCache();
      await cache.put("bad", [{ locality: "x" }]);
      await cache.put("good", [{ locality: "Riga" }]);
      backend.corrupt("placemark_cache", await fileNameOf("bad"), stored);
      expect(await cache.get("bad")).toBeUndefined();
      // `get` answers undefined before the repair has run. The removal and the log line both
      // happen in that queued repair, so the checks below would race without this wait.
      await cache.settled;
      expect(backend.files.has(await fileOf("bad"))).toBe(false);
      expect((await cache.get("good"))?.[0]?.locality).toBe("Riga");
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(new RegExp(`^Cache error: ${kind}: `));
      expect(log[0]).not.toContain("7d1a");
    },
  );

  it("a failing file system empties the whole store, and a write failure reaches nobody", async () => {
    const cache = placemarkCache();
    await cache.put("a", [{ locality: "A" }]);
    await cache.put("b", [{ locality: "B" }]);
    backend.failing.add("read");
    expect(await cache.get("a")).toBeUndefined();
    await cache.settled;
    // Empties the set of failing operations, not the files. The miss on "b" below, whose bytes
    // were never damaged, comes from the repair that cleared the store.
    backend.failing.clear();
    expect(backend.files.size).toBe(0);
    expect(await cache.get("b")).toBeUndefined();
    expect(log[0]).toMatch(/^Cache error: CacheIoError: /);

    backend.failing.add("write");
    await expect(cache.put("c", [])).resolves.toBeUndefined();
  });

  it("another failure of the conversion removes nothing", async () => {
    const cache = new InFileCache<string, string>(
      "odd",
      () => {
        // A plain Error is neither a format, a shape nor an I/O error, so the repair only logs it
        // and the file stays.
        throw new Error("converter bug");
      },
      (v) => bytes(v),
      { backend },
    );
    await cache.put("k", "v");
    expect(await cache.get("k")).toBeUndefined();
    await cache.settled;
    expect(backend.files.size).toBe(1);
    expect(log).toEqual(["Cache error: Error: converter bug"]);
  });

  it("putIfAbsent: a hit computes nothing, a broken entry is replaced, a failing computation reaches the caller", async () => {
    const cache = placemarkCache();
    let runs = 0;
    const compute = async () => {
      runs += 1;
      return [{ locality: `run ${runs}` }];
    };
    expect((await cache.putIfAbsent("k", compute))[0]?.locality).toBe("run 1");
    expect((await cache.putIfAbsent("k", compute))[0]?.locality).toBe("run 1");
    backend.corrupt("placemark_cache", await fileNameOf("k"), bytes("nope"));
    expect((await cache.putIfAbsent("k", compute))[0]?.locality).toBe("run 2");
    // `putIfAbsent` does not wait for the removal of the broken entry. Reading after it is done
    // shows that it did not take the newly stored "run 2" along.
    await cache.settled;
    expect((await cache.get("k"))?.[0]?.locality).toBe("run 2");
    await expect(cache.putIfAbsent("x", () => Promise.reject(new Error("paint failed")))).rejects.toThrow(
      "paint failed",
    );
  });

  it("forgets entries unused for 30 days and keeps the 100 most recently used", async () => {
    const cache = InFileCache.simple({ backend, now: () => now });
    await cache.put("old", bytes("1"));
    // "old" is last used on day 0 and "recent" on day 29. Two days later their ages are 31 and 2
    // days, so only "old" is past the 30-day limit.
    now += 29 * 86_400_000;
    await cache.put("recent", bytes("2"));
    now += 2 * 86_400_000;
    expect(await cache.get("old")).toBeUndefined();
    expect(await cache.get("recent")).toEqual(bytes("2"));
    // The read above made "recent" the newest entry, but 100 later puts fill the limit and push it
    // out, while "k0", the first of them, just fits.
    for (let i = 0; i < 100; i += 1) await cache.put(`k${i}`, bytes(String(i)));
    expect(await cache.get("recent")).toBeUndefined();
    expect(await cache.get("k0")).toEqual(bytes("0"));
    expect(backend.files.size).toBe(100);
  });
});

describe("FileStore", () => {
  afterEach(() => vi.useRealTimers());

  it("touches a hit in memory and writes the index once for a run of hits, and when released", async () => {
    // Only the timeout functions are faked; `setImmediate` stays real, which the wait after
    // `dispose` needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const backend = new MemoryFileStoreBackend();
    const writes: { key: string; touched: number }[][] = [];
    const writeIndex = backend.writeIndex.bind(backend);
    backend.writeIndex = async (name, index) => {
      writes.push(JSON.parse(index));
      await writeIndex(name, index);
    };
    let now = 1_000;
    const store = new FileStore(defaultFileStoreConfig("stations_map"), backend, () => now);
    const png = new Uint8Array([1, 2, 3]);
    await store.put("a", png);
    await store.put("b", png);
    expect(writes).toHaveLength(2);

    now = 5_000;
    for (let i = 0; i < 20; i += 1) expect(await store.get("a")).toEqual(png);
    // The two puts each wrote the index; the 20 hits add nothing until the delayed write falls due
    // a second later.
    expect(writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    // Most recently used last, with the time of its last use.
    expect(writes.map((w) => w.map((e) => [e.key, e.touched]))).toEqual([
      [["a", 1_000]],
      [
        ["a", 1_000],
        ["b", 1_000],
      ],
      [
        ["b", 1_000],
        ["a", 5_000],
      ],
    ]);

    // A touch not yet written goes with the next write, or with the release of the store.
    now = 6_000;
    // Touching "b" moves it after "a" without a write; the put of "c" then saves both changes in
    // the fourth write. The second that passes afterwards brings no fifth, so no delayed write is
    // left over.
    await store.get("b");
    await store.put("c", png);
    expect(writes.at(-1)?.map((e) => e.key)).toEqual(["a", "b", "c"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(writes).toHaveLength(4);
    now = 7_000;
    await store.get("a");
    store.dispose();
    // `dispose` returns nothing to wait for, so a real turn of the event loop lets the pending
    // index write arrive.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toHaveLength(5);
    expect(writes.at(-1)?.map((e) => [e.key, e.touched])).toEqual([
      ["b", 6_000],
      ["c", 6_000],
      ["a", 7_000],
    ]);
  });
});
