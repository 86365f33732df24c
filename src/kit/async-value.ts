/**
 * The state of an asynchronous provider: loading, a value, or a failure. A loading or failed state
 * can still carry the previous value, and tells a refresh (asked for; the content stays on screen)
 * from a reload (a dependency changed).
 */
export interface AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** Loading again after a refresh or invalidation, with the previous state kept. */
  readonly isRefreshing: boolean;
  /** Loading again because a dependency changed, with the previous state kept. */
  readonly isReloading: boolean;
}

const base = {
  isLoading: false,
  hasValue: false,
  value: undefined,
  hasError: false,
  error: undefined,
  isRefreshing: false,
  isReloading: false,
} as const;

export const asyncLoading = <T>(): AsyncValue<T> => ({ ...base, isLoading: true });
export const asyncData = <T>(value: T): AsyncValue<T> => ({ ...base, hasValue: true, value });
export const asyncError = <T>(error: unknown): AsyncValue<T> => ({ ...base, hasError: true, error });

/** A fresh loading state that keeps what `previous` showed. */
export function loadingAfter<T>(
  previous: AsyncValue<T> | undefined,
  mode: "refresh" | "reload",
): AsyncValue<T> {
  if (!previous || (!previous.hasValue && !previous.hasError)) return asyncLoading();
  return {
    ...previous,
    isLoading: true,
    isRefreshing: mode === "refresh",
    isReloading: mode === "reload",
  };
}

/** A failure that keeps the previous value, if there was one. */
export function errorAfter<T>(previous: AsyncValue<T> | undefined, error: unknown): AsyncValue<T> {
  if (!previous?.hasValue) return asyncError(error);
  return { ...base, hasValue: true, value: previous.value as T, hasError: true, error };
}

/** Loading for the first time: nothing to show yet. */
export const isFirstLoad = (v: AsyncValue<unknown>): boolean =>
  v.isLoading && !v.isRefreshing && !v.isReloading;

export interface AsyncWhen<T, R> {
  data: (value: T) => R;
  error: (error: unknown) => R;
  loading: () => R;
  /** Show the kept content during a refresh instead of the loading state (default true). */
  skipLoadingOnRefresh?: boolean;
  /** Show the kept content during a reload instead of the loading state (default false). */
  skipLoadingOnReload?: boolean;
  /** Show the kept value instead of a failure that carries one (default false). */
  skipError?: boolean;
}

export function when<T, R>(v: AsyncValue<T>, cases: AsyncWhen<T, R>): R {
  const skipRefresh = cases.skipLoadingOnRefresh ?? true;
  const skipReload = cases.skipLoadingOnReload ?? false;
  if (v.isLoading) {
    const keep = (v.isRefreshing && skipRefresh) || (v.isReloading && skipReload);
    if (!keep) return cases.loading();
  }
  if (v.hasError && !(cases.skipError && v.hasValue)) return cases.error(v.error);
  if (v.hasValue) return cases.data(v.value as T);
  return cases.loading();
}
