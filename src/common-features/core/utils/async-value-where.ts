import { type AsyncValue, isFirstLoad } from "../../../kit";

export interface AsyncValueWhereCases<R> {
  data: (values: readonly unknown[]) => R;
  error: (error: unknown) => R;
  loading: () => R;
  /** Pass over failures that still carry a value (default false). */
  skipError?: boolean;
}

/**
 * One screen state from several asynchronous values: loading while any of them loads for the
 * first time, else the first failure in list order, else the data of all their current values
 * (undefined for one without a value).
 */
export function asyncValueWhere<R>(
  values: readonly AsyncValue<unknown>[],
  cases: AsyncValueWhereCases<R>,
): R {
  if (values.some(isFirstLoad)) return cases.loading();
  const failed = values.find((v) => v.hasError && !(cases.skipError && v.hasValue));
  if (failed) return cases.error(failed.error);
  return cases.data(values.map((v) => (v.hasValue ? v.value : undefined)));
}
