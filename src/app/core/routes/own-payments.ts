/**
 * The payment locations this run of the app wrote itself: the payments the top-up flow started
 * and the outcomes the payment views reported. A payment location found anywhere else (a link, a
 * typed address, a reload, an earlier run) started nothing and reported nothing: it initialises no
 * gateway, shows no result and sends no pending start again.
 */
const started = new Set<string>();
const reported = new Set<string>();

export const OwnPayments = {
  markStarted(location: string): void {
    started.add(location);
  },
  isStarted(location: string): boolean {
    return started.has(location);
  },
  /** Hands a started payment over once: visiting the same location again is not a start. */
  takeStarted(location: string): boolean {
    return started.delete(location);
  },
  markReported(location: string): void {
    reported.add(location);
  },
  isReported(location: string): boolean {
    return reported.has(location);
  },
  /** Hands a reported outcome over once; the other outcomes of that payment go with it. */
  takeReported(location: string): boolean {
    const had = reported.has(location);
    if (had) reported.clear();
    return had;
  },
  clear(): void {
    started.clear();
    reported.clear();
  },
} as const;
