import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { hideLoading, showLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { type AsyncValue, listen } from "../../common-features/core/kit/index.ts";

export interface ActionReactions {
  readonly onFailed: (error: unknown) => void;
  readonly onDone?: () => void;
}

/**
 * Follows an action's state from now on (not the state it has when the page opens): each change first
 * removes the loading overlay; loading shows it again, a failure or success gets its reaction (an
 * action that only went back to idle gets none).
 */
export function useActionListener(
  state: Parameters<typeof listen<AsyncValue<void>>>[1],
  reactions: ActionReactions,
) {
  const store = useStore();
  const latest = useRef(reactions);
  latest.current = reactions;
  useEffect(
    () =>
      listen(store, state, (_previous, next) => {
        hideLoading();
        if (next.isLoading) showLoading();
        else if (next.hasError) latest.current.onFailed(next.error);
        else if (next.hasValue) latest.current.onDone?.();
      }),
    [store, state],
  );
}
