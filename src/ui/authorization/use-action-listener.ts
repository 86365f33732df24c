import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { hideLoading, showLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { type AsyncValue, listen } from "../../kit/index.ts";

export interface ActionReactions {
  readonly onFailed: (error: unknown) => void;
  readonly onDone?: () => void;
}

/**
 * Resolves once the closing loading overlay has gone. A dialog opened while it is still closing
 * takes the overlay for the element to give focus back to, so once the dialog closes, focus is
 * lost to the page body instead of returning to the control the user pressed. Waits at most a
 * second.
 */
function overlayClosed(): Promise<void> {
  const closing = document.querySelector("ion-loading");
  if (!closing) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    closing.addEventListener("ionLoadingDidDismiss", done, { once: true });
    setTimeout(done, 1000);
  });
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
        if (next.isLoading) {
          showLoading();
          return;
        }
        const react = next.hasError
          ? () => latest.current.onFailed(next.error)
          : next.hasValue
            ? () => latest.current.onDone?.()
            : undefined;
        if (react) void overlayClosed().then(react);
      }),
    [store, state],
  );
}
