import { catchError, defer, from, map, Observable, of } from "rxjs";

/**
 * A stream item that is either a value or a failure. Failures travel as items so a stream keeps
 * running after one: an RxJS error would end the stream, and polling must survive a failed fetch.
 */
export type StreamEvent<T> =
  { readonly kind: "data"; readonly value: T } | { readonly kind: "error"; readonly error: unknown };

export type EventStream<T> = Observable<StreamEvent<T>>;

export const dataEvent = <T>(value: T): StreamEvent<T> => ({ kind: "data", value });
export const errorEvent = <T = never>(error: unknown): StreamEvent<T> => ({ kind: "error", error });

/** Runs the action once per subscription and emits its outcome as one event; never errors. */
export function attempt<T>(action: () => Promise<T>): EventStream<T> {
  return defer(() => from(action())).pipe(
    map((value) => dataEvent(value)),
    catchError((error: unknown) => of(errorEvent<T>(error))),
  );
}

/** Turns a stream's values and its terminal error into events; the result never errors. */
export function keepErrors<T>(source: Observable<T>): EventStream<T> {
  return source.pipe(
    map((value) => dataEvent(value)),
    catchError((error: unknown) => of(errorEvent<T>(error))),
  );
}

/** Drops failures, keeping the values (for consumers that show the last good value). */
export function valuesOf<T>(source: EventStream<T>): Observable<T> {
  return new Observable<T>((subscriber) =>
    source.subscribe({
      next: (event) => {
        if (event.kind === "data") subscriber.next(event.value);
      },
      complete: () => subscriber.complete(),
    }),
  );
}
