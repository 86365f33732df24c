import { useEffect, useRef, useState } from "react";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { type AsyncValue, asyncData, asyncError, asyncLoading, stableKey } from "../../kit/index.ts";

/** Where a page's start stands: the back end accepted it, or there is nothing to send. */
export type StartChargingState = "started" | "idle";

const idle = asyncData<StartChargingState>("idle");

// The starts on their way, by value, over every page: a page built again while its start is out
// waits for that answer instead of sending the same start a second time.
const underWay = new Map<string, Promise<unknown>>();

function sendOnce(
  key: string,
  request: PostStartChargingSessionRequestBody,
  send: (request: PostStartChargingSessionRequestBody) => Promise<unknown>,
): Promise<unknown> {
  const running = underWay.get(key);
  if (running) return running;
  const answer = send(request).finally(() => {
    if (underWay.get(key) === answer) underWay.delete(key);
  });
  underWay.set(key, answer);
  return answer;
}

/**
 * Sends the page's pending start request, once per request value: an equal request (all nine
 * fields) sends nothing again, also when React runs the effect twice or a scope re-reads the
 * request. Once the request leaves the route the state is idle again and the guard forgets it, so
 * the same request placed anew (a second press) is sent anew. A send under way is never dropped:
 * the back end acts on it whatever the route does meanwhile, so its answer is still reported, and
 * the same request coming back while it runs sends nothing more.
 */
export function useStartCharging(
  request: PostStartChargingSessionRequestBody | undefined,
  send: (request: PostStartChargingSessionRequestBody) => Promise<unknown>,
): AsyncValue<StartChargingState> {
  const [state, setState] = useState<AsyncValue<StartChargingState>>(idle);
  const lastSent = useRef<
    { readonly request: PostStartChargingSessionRequestBody; settled: boolean } | undefined
  >(undefined);
  const sendRef = useRef(send);
  sendRef.current = send;
  const key = request ? stableKey(request.toJson()) : "";
  const held = useRef(key);
  held.current = key;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the request is followed by its value (key)
  useEffect(() => {
    if (!request) {
      if (lastSent.current && !lastSent.current.settled) return;
      lastSent.current = undefined;
      setState(idle);
      return;
    }
    if (lastSent.current?.request.equals(request)) return;
    const run = { request, settled: false };
    lastSent.current = run;
    setState(asyncLoading());
    const settle = (next: AsyncValue<StartChargingState>) => {
      run.settled = true;
      if (lastSent.current !== run) return;
      setState(next);
      // Ended after its request left the route: the same request placed anew is a new start.
      if (held.current === "") lastSent.current = undefined;
    };
    sendOnce(key, request, sendRef.current).then(
      () => settle(asyncData<StartChargingState>("started")),
      (error: unknown) => settle(asyncError(error)),
    );
  }, [key]);

  return state;
}
