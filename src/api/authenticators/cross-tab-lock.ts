/** A lock that every tab of the app's origin shares; where there is only one tab it is a plain run. */
export interface CrossTabLock {
  run<T>(name: string, action: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: "exclusive" }, callback: () => Promise<T>): Promise<T>;
}

/** Runs the action at once: for a single process (a phone app) and for tests. */
export const noCrossTabLock: CrossTabLock = { run: (_name, action) => action() };

/**
 * The Web Locks API where the browser has it: one holder at a time per name across every tab and
 * worker of the origin, granted in request order. Without it the action runs at once.
 */
export function webCrossTabLock(
  locks: LockManagerLike | null | undefined = (
    globalThis.navigator as { locks?: LockManagerLike } | undefined
  )?.locks,
): CrossTabLock {
  if (!locks || typeof locks.request !== "function") return noCrossTabLock;
  return { run: (name, action) => locks.request(name, { mode: "exclusive" }, action) };
}
