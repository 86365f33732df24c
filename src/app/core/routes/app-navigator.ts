/**
 * The router as plain code sees it: route values call `go` without holding a view. The root view
 * installs the navigator once its router exists; until then a `go` is dropped and reported.
 */
export interface AppNavigator {
  /** Moves to the location, deriving push, replace or tab switch from where the app is now. */
  go(location: string): void;
  /** One page back in the current stack. */
  back(): void;
}

let installed: AppNavigator | undefined;
const pending: ((navigator: AppNavigator) => void)[] = [];

export function installAppNavigator(navigator: AppNavigator | undefined): void {
  installed = navigator;
  if (navigator) for (const waiting of pending.splice(0)) waiting(navigator);
}

/** The navigator of the running app, if its router is mounted. */
export const appNavigator = (): AppNavigator | undefined => installed;

export function goTo(location: string, navigator: AppNavigator | undefined = installed): void {
  if (navigator) navigator.go(location);
  else pending.push((n) => n.go(location));
}
