import { useEffect, useRef, useState } from "react";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { type AsyncValue, asyncData, asyncError, asyncLoading, stableKey } from "../../kit/index.ts";

/** Where a page's start stands: the back end accepted it, or there is nothing to send. */
export type StartChargingState = "started" | "idle";

const idle = asyncData<StartChargingState>("idle");

/**
 * Sends the page's pending start request, once per request value: an equal request (all nine
 * fields) sends nothing again, also when React runs the effect twice or a scope re-reads the
 * request. Once the request leaves the route the state is idle again and the guard forgets it, so
 * the same request placed anew (a second press) is sent anew.
 */
export function useStartCharging(
  request: PostStartChargingSessionRequestBody | undefined,
  send: (request: PostStartChargingSessionRequestBody) => Promise<unknown>,
): AsyncValue<StartChargingState> {
  const [state, setState] = useState<AsyncValue<StartChargingState>>(idle);
  const lastSent = useRef<{ readonly request: PostStartChargingSessionRequestBody } | undefined>(undefined);
  const sendRef = useRef(send);
  sendRef.current = send;
  const key = request ? stableKey(request.toJson()) : "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: the request is followed by its value (key)
  useEffect(() => {
    if (!request) {
      lastSent.current = undefined;
      setState(idle);
      return;
    }
    if (lastSent.current?.request.equals(request)) return;
    const run = { request };
    lastSent.current = run;
    setState(asyncLoading());
    sendRef.current(request).then(
      () => {
        if (lastSent.current === run) setState(asyncData<StartChargingState>("started"));
      },
      (error: unknown) => {
        if (lastSent.current === run) setState(asyncError(error));
      },
    );
  }, [key]);

  return state;
}
