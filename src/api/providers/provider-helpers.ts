import { type Atom, atom, type Getter, type WritableAtom } from "jotai";

/**
 * A provider with a value of its own that a test or a scope can replace: reading it gives the set
 * value when there is one, else the derived one.
 */
export function overridable<T>(derive: (get: Getter) => T, name?: string): WritableAtom<T, [T], void> {
  const slot = atom<{ readonly value: T } | undefined>(undefined);
  const provider = atom(
    (get) => {
      const set = get(slot);
      return set ? set.value : derive(get);
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  provider.debugLabel = name;
  return provider;
}

/**
 * A provider that owns what it creates: when the last watcher leaves, the value is disposed and the
 * next read creates a fresh one.
 */
export function ownedProvider<T>(
  create: (get: Getter) => T,
  dispose: (value: T) => void,
  name?: string,
): Atom<T> {
  const generation = atom(0);
  const value = atom((get) => {
    get(generation);
    return create(get);
  });
  const provider = atom(
    (get) => get(value),
    (get, set) => {
      dispose(get(value));
      set(generation, (n) => n + 1);
    },
  );
  provider.onMount = (disposeNow) => () => disposeNow();
  provider.debugLabel = name;
  return provider;
}
