import { atom, type Getter, type WritableAtom } from "jotai";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "../../../kit";

/** An action's state: idle at first (neither loading nor holding anything), then loading, done or failed. */
export type ActionState = AsyncValue<void>;

export const actionIdle: ActionState = {
  isLoading: false,
  hasValue: false,
  value: undefined,
  hasError: false,
  error: undefined,
  isRefreshing: false,
  isReloading: false,
};

export const isActionDone = (state: ActionState): boolean => !state.isLoading && state.hasValue;

/**
 * An action notifier: `set(provider, ...args)` runs the action unless one is loading already (that
 * submit is dropped, not queued), and never throws: the outcome is the provider's state. Once
 * nobody watches it, it starts idle again and a late outcome of an earlier run is dropped.
 */
export function actionProvider<Args extends unknown[]>(
  run: (get: Getter, ...args: Args) => Promise<unknown>,
  options: { readonly name?: string } = {},
): WritableAtom<ActionState, Args, Promise<void>> {
  const slot = atom<{ readonly run: number; readonly state: ActionState }>({ run: 0, state: actionIdle });
  const provider = atom(
    (get) => get(slot).state,
    async (get, set, ...args: Args | [typeof reset]) => {
      if (args[0] === reset) {
        set(slot, (s) => ({ run: s.run + 1, state: actionIdle }));
        return;
      }
      if (get(slot).state.isLoading) return;
      const id = get(slot).run + 1;
      set(slot, { run: id, state: asyncLoading<void>() });
      const settle = (state: ActionState) => {
        if (get(slot).run === id) set(slot, { run: id, state });
      };
      try {
        await run(get, ...(args as Args));
        settle(asyncData(undefined));
      } catch (error) {
        settle(asyncError(error));
      }
    },
  );
  provider.debugLabel = options.name;
  let mounts = 0;
  provider.onMount = (set) => {
    mounts += 1;
    return () => {
      mounts -= 1;
      queueMicrotask(() => {
        if (mounts === 0) void (set as unknown as (r: typeof reset) => Promise<void>)(reset);
      });
    };
  };
  return provider as unknown as WritableAtom<ActionState, Args, Promise<void>>;
}

const reset = Symbol("reset");
