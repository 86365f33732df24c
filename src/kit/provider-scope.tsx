import type { WritableAtom } from "jotai";
import { useStore } from "jotai";
import { ScopeProvider } from "jotai-scope";
import { type ReactNode, useLayoutEffect, useMemo } from "react";

type AnyOverride = readonly [WritableAtom<unknown, [never], void>, unknown];

/** One provider given a value for a subtree. */
export type Override = AnyOverride;

export function override<T>(provider: WritableAtom<T, [T], void>, value: T): Override {
  return [provider, value] as unknown as Override;
}

function Sync({ overrides }: { overrides: readonly Override[] }) {
  const store = useStore();
  // Later values of a scoped provider (a polled station, say) reach the subtree too.
  useLayoutEffect(() => {
    for (const [provider, value] of overrides) {
      if (!Object.is(store.get(provider), value))
        store.set(provider as WritableAtom<unknown, [unknown], void>, value);
    }
  });
  return null;
}

/**
 * Gives providers their own values in a subtree (a page that provides its station, a sheet that
 * provides its connector). Providers derived from them inside the subtree see the scoped values.
 * Inside the subtree every derived provider is computed anew; a provider that makes a stateful
 * object must be a `resourceProvider`, so the subtree shares the app's instance.
 */
export function ProviderScope({
  overrides,
  children,
}: {
  overrides: readonly Override[];
  children: ReactNode;
}) {
  const atoms = useMemo(() => overrides.map(([provider]) => provider), [overrides]);
  const initial = overrides as unknown as Iterable<
    readonly [WritableAtom<unknown, unknown[], unknown>, unknown]
  >;
  return (
    <ScopeProvider atoms={[...initial]} key={atoms.map((a) => a.toString()).join(",")}>
      <Sync overrides={overrides} />
      {children}
    </ScopeProvider>
  );
}
