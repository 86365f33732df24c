import { type Observable, type Subscription, take } from "rxjs";

/**
 * Calls back once with the stream's first value and then stops listening. Unsubscribe the result
 * when the caller goes away before that value came.
 */
export function listenFirst<T>(stream: Observable<T>, callback: (value: T) => void): Subscription {
  return stream.pipe(take(1)).subscribe({ next: callback, error: () => undefined });
}
