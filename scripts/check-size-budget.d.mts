/**
 * Typed view of the size-budget script for TypeScript callers; `measure` hands back the parsed
 * manifest beside the sizes, so the same object can go on to `deferredOnFirstScreen` without a
 * second read.
 */
export const BASELINE_KB: number;
export const ALLOWANCE_KB: number;
export const BUDGET_KB: number;
export const FIRST_SCREEN_PAGES: readonly string[];
export function firstScreenFiles(manifest: Record<string, unknown>, entryKeys?: readonly string[]): string[];
export const DEFERRED_MODULES: readonly string[];
export function deferredOnFirstScreen(
  manifest: Record<string, unknown>,
  modules?: readonly string[],
): string[];
export function measure(outDir: string): {
  files: { file: string; raw: number; gzip: number }[];
  gzip: number;
  manifest: Record<string, unknown>;
};
