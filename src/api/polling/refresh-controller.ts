import { Observable, Subject, type Subscription } from "rxjs";
import {
  attempt,
  type Clock,
  dataEvent,
  type EventStream,
  errorEvent,
  remainingWait,
  type StreamEvent,
  systemClock,
} from "../../kit/index";

export const TimerStatus = { started: "started", paused: "paused", stopped: "stopped" } as const;
export type TimerStatus = (typeof TimerStatus)[keyof typeof TimerStatus];

/** The fetch; the signal aborts when its outcome is no longer wanted. */
export type RefreshAction<T> = (signal: AbortSignal) => Promise<T>;

export const REFRESH_INTERVAL_MS = 120_000;

interface Flight {
  readonly abort: AbortController;
  subscription: Subscription | undefined;
}

/**
 * The scheduler of a RefreshController: one fetch at a time, each next one an interval after the
 * previous one ended (well or not). The time since then is measured on the wall clock, which goes
 * on while a phone sleeps (a monotonic clock need not), and is clamped to the interval, so a device
 * clock set back never makes a wait longer than one interval.
 */
export class RefreshTimer<T> {
  #status: TimerStatus = TimerStatus.stopped;
  #pending: Subscription | undefined;
  #inFlight: Flight | undefined;
  /** When the previous fetch ended, on the wall clock. */
  #lastRefresh: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly action: RefreshAction<T>,
    private readonly onValue: (value: T) => void,
    private readonly onError: (error: unknown) => void,
    private readonly clock: Clock = systemClock,
  ) {}

  get status(): TimerStatus {
    return this.#status;
  }

  /** Fetches at once, or, after a pause, once the rest of the interval since the last fetch is over. */
  start(): void {
    if (this.#status === TimerStatus.started) return;
    this.#status = TimerStatus.started;
    const elapsed = this.#lastRefresh === undefined ? undefined : this.clock.wallNow() - this.#lastRefresh;
    const wait = remainingWait(this.intervalMs, elapsed);
    if (this.#lastRefresh !== undefined && wait > 0) this.#schedule(wait);
    else this.#callAction();
  }

  /**
   * Stops waiting; a fetch that is running goes on, and its answer is kept (and its end counted
   * as the last refresh), so the next visit need not fetch again at once.
   */
  pause(): void {
    this.#status = TimerStatus.paused;
    this.#pending?.unsubscribe();
    this.#pending = undefined;
  }

  /** Like pause, and forgets the last refresh: the next start fetches at once. */
  stop(): void {
    this.#status = TimerStatus.stopped;
    this.#cancel();
    this.#lastRefresh = undefined;
  }

  #cancel(): void {
    this.#pending?.unsubscribe();
    this.#pending = undefined;
    const flight = this.#inFlight;
    this.#inFlight = undefined;
    if (flight) {
      flight.subscription?.unsubscribe();
      flight.abort.abort();
    }
  }

  #schedule(ms: number): void {
    this.#pending?.unsubscribe();
    this.#pending = this.clock.delay(ms).subscribe(() => {
      this.#pending = undefined;
      this.#callAction();
    });
  }

  #callAction(): void {
    if (this.#inFlight) return;
    const flight: Flight = { abort: new AbortController(), subscription: undefined };
    this.#inFlight = flight;
    // attempt() turns a throw (even a synchronous one) into an error event.
    const subscription = attempt(() => this.action(flight.abort.signal)).subscribe(
      (event: StreamEvent<T>) => {
        if (this.#inFlight !== flight) return;
        if (event.kind === "data") this.onValue(event.value);
        else this.onError(event.error);
        this.#refreshTimer();
      },
    );
    if (this.#inFlight === flight) flight.subscription = subscription;
  }

  #refreshTimer(): void {
    this.#lastRefresh = this.clock.wallNow();
    this.#inFlight = undefined;
    if (this.#status === TimerStatus.started) this.#schedule(this.intervalMs);
  }
}

/**
 * A polling source: fetches when its stream gets its first listener and then every 120 s after each
 * fetch ended, pauses when the last listener leaves (a fetch under way still ends and its value is
 * kept), and on return waits only for the rest of the interval. Failed fetches are error events and
 * the polling goes on; the last value is kept.
 */
export class RefreshController<T> {
  readonly #events = new Subject<StreamEvent<T>>();
  readonly #timer: RefreshTimer<T>;
  #listeners = 0;
  #closed = false;
  #lastValue: T | undefined;

  /** Fetched and added values and fetch errors; a listener gets only what comes after it subscribed. */
  readonly stream: EventStream<T>;

  constructor(action: RefreshAction<T>, options: { clock?: Clock; intervalMs?: number } = {}) {
    this.#timer = new RefreshTimer<T>(
      options.intervalMs ?? REFRESH_INTERVAL_MS,
      action,
      (value) => this.add(value),
      (error) => this.#events.next(errorEvent<T>(error)),
      options.clock ?? systemClock,
    );
    this.stream = new Observable<StreamEvent<T>>((subscriber) => {
      const subscription = this.#events.subscribe(subscriber);
      if (this.#closed) return subscription;
      this.#listeners += 1;
      if (this.#listeners === 1) this.#timer.start();
      return () => {
        subscription.unsubscribe();
        this.#listeners -= 1;
        if (this.#listeners === 0 && !this.#closed) this.#timer.pause();
      };
    });
  }

  get lastValue(): T | undefined {
    return this.#lastValue;
  }

  get status(): TimerStatus {
    return this.#timer.status;
  }

  /** Stores and emits a value of the owner's own; the schedule is not touched. */
  add(value: T): void {
    if (this.#closed) throw new Error("The refresh controller is closed");
    this.#lastValue = value;
    this.#events.next(dataEvent(value));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#timer.stop();
    this.#lastValue = undefined;
    this.#events.complete();
  }
}
