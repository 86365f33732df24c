import { type Atom, atom, type Getter, type Store, type WritableAtom } from "jotai";
import type { Subscription } from "rxjs";
import { type AsyncValue, asyncData, asyncLoading, errorAfter, loadingAfter } from "./async-value";
import type { EventStream } from "./stream-event";

/** Raised when a provider that only start-up or a scope can supply is read without it. */
export class UnimplementedError extends Error {
  constructor(readonly providerName: string) {
    super(`${providerName} is not implemented`);
    this.name = "UnimplementedError";
  }
}

/**
 * A provider with no value of its own: reading it fails until start-up sets it (`store.set`) or a
 * `ProviderScope` overrides it for a subtree.
 */
export function unimplemented<T>(name: string): WritableAtom<T, [T], void> {
  const slot = atom<{ readonly value: T } | undefined>(undefined);
  const provider = atom(
    (get) => {
      const held = get(slot);
      if (!held) throw new UnimplementedError(name);
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  provider.debugLabel = name;
  return provider;
}

/** Reads a provider without watching it. */
export const read = <T>(store: Store, provider: Atom<T>): T => store.get(provider);

/**
 * Watches a provider and calls back with the previous and the next value on every change. The
 * provider stays mounted (and its resources alive) until the returned function is called.
 */
export function listen<T>(
  store: Store,
  provider: Atom<T>,
  onChange: (previous: T | undefined, next: T) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let previous: T | undefined = store.get(provider);
  const unsubscribe = store.sub(provider, () => {
    const next = store.get(provider);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    onChange(before, next);
  });
  if (options.fireImmediately) onChange(undefined, previous as T);
  return unsubscribe;
}

/** Canonical text of a family key: equal structures give equal texts, whatever their key order. */
export function stableKey(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (v && typeof v === "object" && !Array.isArray(v)) {
      return Object.fromEntries(
        Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
      );
    }
    if (typeof v === "number" && !Number.isFinite(v)) return `#${String(v)}`;
    return v;
  });
}

export interface Family<K, A> {
  (key: K): A;
  /** Drops a member; the next call for its key makes a fresh one. */
  remove(key: K): void;
  has(key: K): boolean;
  readonly size: number;
}

type AnyWritable = WritableAtom<unknown, unknown[], unknown>;

/**
 * Providers keyed by value: equal keys (structurally, for objects) share one member. A member is
 * removed once nobody watches it any more, so its state starts afresh when it is watched again.
 */
export function family<K, A extends Atom<unknown>>(
  create: (key: K) => A,
  options: { keyOf?: (key: K) => string; name?: string } = {},
): Family<K, A> {
  const keyOf = options.keyOf ?? stableKey;
  const members = new Map<string, { atom: A; mounts: number }>();

  const get = (key: K): A => {
    const id = keyOf(key);
    const existing = members.get(id);
    if (existing) return existing.atom;
    const inner = create(key);
    const entry = { atom: undefined as unknown as A, mounts: 0 };
    const member = atom(
      (g) => g(inner),
      (_g, set, ...args: unknown[]) => {
        if (!("write" in inner)) throw new Error(`${options.name ?? "family member"} is read-only`);
        return set(inner as unknown as AnyWritable, ...args);
      },
    );
    member.debugLabel = `${options.name ?? "family"}(${id})`;
    member.onMount = () => {
      entry.mounts += 1;
      return () => {
        entry.mounts -= 1;
        // A remount in the same turn (a screen re-rendering) keeps the member.
        queueMicrotask(() => {
          if (entry.mounts === 0 && members.get(id) === entry) members.delete(id);
        });
      };
    };
    entry.atom = member as unknown as A;
    members.set(id, entry);
    return entry.atom;
  };

  return Object.assign(get, {
    remove: (key: K) => {
      members.delete(keyOf(key));
    },
    has: (key: K) => members.has(keyOf(key)),
    get size() {
      return members.size;
    },
  });
}

type Compute<T> = (get: Getter, options: { readonly signal: AbortSignal }) => Promise<T> | T;
type Epoch = { readonly n: number; readonly mode: "refresh" | "reload" | "fresh" };
type Run<T> = { readonly promise: Promise<T>; readonly epoch: Epoch };
type State<T> = { readonly run: Run<T>; readonly value: AsyncValue<T> };

export type AsyncAction = "refresh" | "invalidate";

export interface AsyncProviderOptions {
  /** Keep the last value after the last watcher leaves instead of starting afresh. */
  readonly keepAlive?: boolean;
  readonly name?: string;
}

/**
 * A provider whose value is computed asynchronously and read as an `AsyncValue` without suspending.
 * A dependency change recomputes it as a reload; `set(provider, "refresh" | "invalidate")`
 * recomputes it as a refresh. The previous value stays visible in both. When nobody watches it any
 * more it starts afresh, unless `keepAlive`.
 */
export function asyncProvider<T>(
  compute: Compute<T>,
  options: AsyncProviderOptions = {},
): WritableAtom<AsyncValue<T>, [AsyncAction], void> {
  const epochAtom = atom<Epoch>({ n: 0, mode: "fresh" });
  const tickAtom = atom(0);
  // A store-bound "publish" function, so a settled promise reaches the store that started it.
  const publishAtom = atom<readonly (() => void)[]>([]);
  publishAtom.INTERNAL_onInit = (store) => {
    store.set(publishAtom, [() => store.set(tickAtom, (n) => n + 1)]);
  };
  const settled = new WeakMap<Promise<T>, { ok: true; value: T } | { ok: false; error: unknown }>();

  const runAtom = atom((get, { signal }): Run<T> => {
    const epoch = get(epochAtom);
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(compute(get, { signal }));
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.catch(() => undefined);
    return { promise, epoch };
  });

  const stateAtom: Atom<State<T>> & { init?: undefined } = atom((get): State<T> => {
    get(tickAtom);
    let previous: State<T> | undefined;
    try {
      previous = get(stateAtom);
    } catch {
      previous = undefined;
    }
    const run = get(runAtom);
    const outcome = settled.get(run.promise);
    const sameRun = previous?.run === run;
    if (!sameRun && !outcome) {
      const publish = () => get(publishAtom)[0]?.();
      run.promise.then(
        (value) => {
          settled.set(run.promise, { ok: true, value });
          publish();
        },
        (error: unknown) => {
          settled.set(run.promise, { ok: false, error });
          publish();
        },
      );
    }
    const newEpoch = previous !== undefined && previous.run.epoch !== run.epoch;
    const kept = newEpoch && run.epoch.mode === "fresh" ? undefined : previous?.value;
    if (outcome) {
      if (sameRun && !previous?.value.isLoading) return previous as State<T>;
      return { run, value: outcome.ok ? asyncData(outcome.value) : errorAfter(kept, outcome.error) };
    }
    if (sameRun) return previous as State<T>;
    const mode = newEpoch && run.epoch.mode === "refresh" ? "refresh" : "reload";
    return { run, value: loadingAfter(kept, mode) };
  });
  // Lets the atom read its own previous state on its first read.
  stateAtom.init = undefined;

  const provider = atom(
    (get) => get(stateAtom).value,
    (_get, set, action: AsyncAction | "dispose") => {
      set(epochAtom, (e) => ({ n: e.n + 1, mode: action === "dispose" ? "fresh" : "refresh" }));
    },
  );
  provider.debugLabel = options.name;
  provider.onMount = (set) => () => {
    if (!options.keepAlive) set("dispose");
  };
  return provider;
}

/**
 * A provider over a stream of events: subscribed while watched, unsubscribed when the last watcher
 * leaves (and then started afresh), resubscribed when a dependency of `build` changes.
 */
export function streamProvider<T>(
  build: (get: Getter) => EventStream<T>,
  options: { readonly name?: string } = {},
): Atom<AsyncValue<T>> {
  const sourceAtom = atom((get) => {
    const source = build(get);
    const state = atom<AsyncValue<T>>(asyncLoading<T>());
    state.onMount = (set) => {
      let current = asyncLoading<T>();
      const subscription: Subscription = source.subscribe((event) => {
        current = event.kind === "data" ? asyncData(event.value) : errorAfter(current, event.error);
        set(current);
      });
      return () => {
        subscription.unsubscribe();
        set(asyncLoading<T>());
      };
    };
    return state;
  });
  const provider = atom((get) => get(get(sourceAtom)));
  provider.debugLabel = options.name;
  return provider;
}

/** Invalidates an asynchronous provider unless it is loading already. */
export function invalidateIfLoaded<T>(
  store: Store,
  provider: WritableAtom<AsyncValue<T>, [AsyncAction], void>,
): void {
  if (!store.get(provider).isLoading) store.set(provider, "invalidate");
}

/** The provider's value when it has one (also one kept through a reload or a failure), else undefined. */
export function selectValueOrNull<T>(provider: Atom<AsyncValue<T>>): Atom<T | undefined> {
  return atom((get) => {
    const v = get(provider);
    return v.hasValue ? v.value : undefined;
  });
}

/**
 * A provider computed from other providers that start-up may point elsewhere: it follows
 * `fallback` until `set(provider, other)` makes it follow the provider `other` instead.
 */
export function followingProvider<T>(
  name: string,
  fallback: (get: Getter) => T,
): WritableAtom<T, [Atom<T>], void> {
  const target = atom<Atom<T> | undefined>(undefined);
  const provider = atom(
    (get) => {
      const followed = get(target);
      return followed ? get(followed) : fallback(get);
    },
    (_get, set, followed: Atom<T>) => set(target, followed),
  );
  provider.debugLabel = name;
  return provider;
}
