import { Mutex } from "async-mutex";

let lock: Mutex | undefined;

/**
 * Runs permission requests one at a time across the whole app, in call order. The lock is not
 * re-entrant: an action run here must not call `runSynchronized` itself, or it waits for ever.
 */
export const PermissionUtils = {
  runSynchronized<T>(action: () => Promise<T>): Promise<T> {
    lock ??= new Mutex();
    return lock.runExclusive(action);
  },
} as const;
