import { type Atom, atom, type Getter } from "jotai";

interface Entry<T> {
  readonly value: T;
  mounts: number;
  readonly forget: () => void;
}

/** A trie of the inputs: weak for objects, so entries go with their inputs. */
class InputMemo<T> {
  private readonly weak = new WeakMap<object, InputMemo<T>>();
  private readonly strong = new Map<unknown, InputMemo<T>>();
  entry: Entry<T> | undefined;

  child(input: unknown): InputMemo<T> {
    const isObject = (typeof input === "object" && input !== null) || typeof input === "function";
    const map = isObject ? this.weak : this.strong;
    let next = map.get(input as object);
    if (!next) {
      next = new InputMemo<T>();
      map.set(input as object, next);
    }
    return next;
  }
}

export interface ResourceOptions<T> {
  /** Called once the last watcher of the resource has left. */
  readonly dispose?: (value: T) => void;
  readonly name?: string;
}

/**
 * A provider of a stateful object (a repository, a client, a cache) made from other providers'
 * values. The object is shared by everything that reads the provider with the same inputs, also
 * inside a `ProviderScope`, which computes its own copy of every derived provider: a plain
 * derived provider would make a second repository there that the rest of the app never sees.
 * It is disposed when nobody watches it any more, and made afresh on the next read.
 */
export function resourceProvider<I extends readonly unknown[], T>(
  inputs: (get: Getter) => I,
  create: (inputs: I) => T,
  options: ResourceOptions<T> = {},
): Atom<T> {
  const root = new InputMemo<T>();

  const entryFor = (values: I): Entry<T> => {
    let node = root;
    for (const value of values) node = node.child(value);
    if (!node.entry) {
      const holder = node;
      const entry: Entry<T> = {
        value: create(values),
        mounts: 0,
        forget: () => {
          if (holder.entry === entry) holder.entry = undefined;
        },
      };
      node.entry = entry;
    }
    return node.entry;
  };

  // Moved on when an entry is forgotten, so the next read makes the resource afresh.
  const generation = atom(0);
  const entryAtom = atom((get) => {
    get(generation);
    return entryFor(inputs(get));
  });
  const provider = atom(
    (get) => get(entryAtom).value,
    (get, set, action: "mount" | { unmount: Entry<T> }): Entry<T> => {
      if (action === "mount") {
        const entry = get(entryAtom);
        entry.mounts += 1;
        return entry;
      }
      const entry = action.unmount;
      entry.mounts -= 1;
      // A watcher that comes back in the same turn (a re-render) keeps the resource.
      queueMicrotask(() => {
        if (entry.mounts > 0) return;
        entry.forget();
        options.dispose?.(entry.value);
        set(generation, (n) => n + 1);
      });
      return entry;
    },
  );
  provider.onMount = (set) => {
    const entry = set("mount");
    return () => {
      set({ unmount: entry });
    };
  };
  provider.debugLabel = options.name;
  return provider;
}
