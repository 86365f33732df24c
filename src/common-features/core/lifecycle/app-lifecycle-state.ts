import { atom } from "jotai";
import {
  type AppLifecycleStateValue,
  type LifecycleSource,
  platformLifecycleSource,
} from "../platform/lifecycle-source";

export type AppLifecycleState = AppLifecycleStateValue;

/** In the foreground: resumed, or inactive (still visible, say behind a system dialog). */
export function isForegrounded(state: AppLifecycleState): boolean {
  return state === "resumed" || state === "inactive";
}

export const AppLifecycleStateX = { isForegrounded } as const;

/** Where lifecycle changes come from; tests set a fake. */
export const lifecycleSourceProvider = atom<LifecycleSource>(platformLifecycleSource());

const stateSlot = atom<AppLifecycleState>("resumed");

/**
 * The app's lifecycle state. It starts as resumed whatever the platform says at that moment and
 * follows every change while watched; once nobody watches it, it starts again from resumed.
 */
export const appLifecycleStateProvider = atom(
  (get) => get(stateSlot),
  (get, set, next: AppLifecycleState | { readonly listen: true }): (() => void) => {
    if (typeof next === "string") {
      set(stateSlot, next);
      return () => {};
    }
    const stop = get(lifecycleSourceProvider).subscribe((state) => set(stateSlot, state));
    return () => {
      stop();
      set(stateSlot, "resumed");
    };
  },
);
appLifecycleStateProvider.debugLabel = "appLifecycleStateProvider";
appLifecycleStateProvider.onMount = (set) => set({ listen: true });

/** Whether the app is in the foreground, for the polling switches. */
export const isForegroundedProvider = atom((get) => isForegrounded(get(appLifecycleStateProvider)));
