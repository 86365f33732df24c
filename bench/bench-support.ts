// Timing helpers of the benchmarks: the candidates of one comparison run side by side, interleaved
// round by round, and the median of the rounds is what counts.

export interface Candidate {
  readonly name: string;
  /** One run of the work; a returned value is kept so the work cannot be optimised away. */
  readonly run: () => unknown;
  /** Work before each run that is not measured (fresh inputs, say). */
  readonly prepare?: () => void;
}

export let sink: unknown;

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Median milliseconds of each candidate over `rounds`, after `warmup` unmeasured rounds. */
export function measure(candidates: readonly Candidate[], rounds = 15, warmup = 3): Map<string, number> {
  const times = new Map<string, number[]>(candidates.map((c) => [c.name, []]));
  for (let round = 0; round < warmup + rounds; round += 1) {
    // Rotate the order so no candidate always runs first (or right after a collection).
    for (let i = 0; i < candidates.length; i += 1) {
      const c = candidates[(round + i) % candidates.length] as Candidate;
      c.prepare?.();
      gc();
      const start = performance.now();
      sink = c.run();
      const ms = performance.now() - start;
      if (round >= warmup) times.get(c.name)?.push(ms);
    }
  }
  return new Map([...times].map(([name, list]) => [name, median(list)]));
}

export const ms = (v: number): string => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
export const ratio = (a: number, b: number): string => (a / b).toFixed(2);
