import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { resourceProvider } from "../../kit/index";

/**
 * A provider of an object made from other providers' values that a test or a scope can replace:
 * reading it gives the set value when there is one, else the one made from the inputs, which is
 * shared by everything reading it with the same inputs.
 */
export function overridable<I extends readonly unknown[], T>(
  inputs: (get: Getter) => I,
  create: (inputs: I) => T,
  name?: string,
): WritableAtom<T, [T], void> {
  const made: Atom<T> = resourceProvider(inputs, create, { name });
  const slot = atom<{ readonly value: T } | undefined>(undefined);
  const provider = atom(
    (get) => {
      const set = get(slot);
      return set ? set.value : get(made);
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  provider.debugLabel = name;
  return provider;
}
