/** The two messages a duration is written with (the app's catalogue `S` has both). */
export interface DurationMessages {
  ms(minutes: number, seconds: number): string;
  hm(hours: number, minutes: number): string;
}

/**
 * A duration given in seconds: under an hour as minutes and seconds ("59m 59s"), otherwise as hours
 * and minutes ("1h 30m"); every part truncated. A value that is not a finite number counts as 0.
 */
export const DurationFormatter = {
  format(durationSeconds: number, s: DurationMessages): string {
    const total = Number.isFinite(durationSeconds) ? Math.trunc(durationSeconds) : 0;
    const hours = Math.trunc(total / 3600);
    const wholeMinutes = Math.trunc(total / 60);
    if (hours < 1) return s.ms(wholeMinutes, total - wholeMinutes * 60);
    return s.hm(hours, wholeMinutes - hours * 60);
  },
} as const;
