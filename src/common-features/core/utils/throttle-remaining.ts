import { atom, type Getter } from "jotai";
import { Observable, type OperatorFunction, ReplaySubject, type Subscription } from "rxjs";
import { type Clock, type EventStream, family, type StreamEvent, stableKey, systemClock } from "../../../kit";

/** Measures time since its last restart; not running until first started. */
export class Stopwatch {
  private startedAt: number | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Milliseconds since the last restart; zero when not running. */
  get elapsedMs(): number {
    return this.startedAt === undefined ? 0 : this.clock.now() - this.startedAt;
  }

  restart(): void {
    this.startedAt = this.clock.now();
  }

  stop(): void {
    this.startedAt = undefined;
  }
}

/**
 * A window throttle: a value that arrives while no window is open opens one of `windowLengthMs()`
 * (a negative length counts as zero); later values in the window replace the held one, and when
 * the window ends the latest value is emitted. A zero-length window emits at once. Error events
 * pass through at once.
 */
export function throttleRemainingWindow<T>(
  windowLengthMs: () => number,
  onEmit: () => void = () => {},
  clock: Clock = systemClock,
): OperatorFunction<StreamEvent<T>, StreamEvent<T>> {
  return (source) =>
    new Observable<StreamEvent<T>>((subscriber) => {
      let held: StreamEvent<T> | undefined;
      let window: Subscription | undefined;
      let open = false;
      const close = () => {
        open = false;
        window = undefined;
        if (held === undefined) return;
        const value = held;
        held = undefined;
        onEmit();
        subscriber.next(value);
      };
      const subscription = source.subscribe({
        next: (event) => {
          if (event.kind === "error") {
            subscriber.next(event);
            return;
          }
          held = event;
          if (open) return;
          const length = Math.max(0, windowLengthMs());
          if (length === 0) {
            close();
            return;
          }
          open = true;
          window = clock.delay(length).subscribe(close);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        subscription.unsubscribe();
        window?.unsubscribe();
      };
    });
}

const identities = new WeakMap<object, string>();
let nextIdentity = 0;

/** Objects (a provider, say) are keys by identity; plain values by their structure. */
function identityKey(key: unknown): string {
  if ((typeof key === "object" && key !== null) || typeof key === "function") {
    let id = identities.get(key as object);
    if (id === undefined) {
      nextIdentity += 1;
      id = `#${nextIdentity}`;
      identities.set(key as object, id);
    }
    return id;
  }
  return `=${stableKey(key)}`;
}

const controllerProvider = family(() => atom(() => new ReplaySubject<StreamEvent<unknown>>(1)), {
  keyOf: identityKey,
  name: "_controllerProvider",
});

const stopwatchProvider = family(() => atom(() => new Stopwatch()), {
  keyOf: identityKey,
  name: "_stopwatchProvider",
});

/**
 * Throttles a provider's stream so that the throttling survives a rebuild of that provider: the
 * latest value and the time of the last emission are kept under `key` (pass the provider itself)
 * for as long as a provider that reads them is watched. A new listener first gets the latest value
 * seen; values then come at most once per `intervalMs`, the latest of each window.
 */
export function throttleRemaining<T>(
  get: Getter,
  source: EventStream<T>,
  key: unknown,
  intervalMs: number,
  clock: Clock = systemClock,
): EventStream<T> {
  const subject = get(controllerProvider(key)) as ReplaySubject<StreamEvent<T>>;
  const stopwatch = get(stopwatchProvider(key));
  const windowLength = () => (stopwatch.isRunning ? intervalMs - stopwatch.elapsedMs : 0);
  return new Observable<StreamEvent<T>>((subscriber) => {
    const output = subject
      .pipe(throttleRemainingWindow<T>(windowLength, () => stopwatch.restart(), clock))
      .subscribe(subscriber);
    const forwarding = source.subscribe((event) => subject.next(event));
    return () => {
      forwarding.unsubscribe();
      output.unsubscribe();
    };
  });
}
