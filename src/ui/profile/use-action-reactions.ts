import type { Atom } from "jotai";
import { useEffect, useRef } from "react";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { hideLoading, showErrorToast, showLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { type AsyncValue, listen } from "../../kit/index.ts";
import { useAppStore } from "./profile-ports.ts";

/**
 * Follows one action's state while the view is shown (changes only, not the state it had when the
 * view appeared): loading shows the overlay (with `loadingText` under its spinner when given), done
 * dismisses it (and runs `onDone`), a failure dismisses it and shows the error toast.
 */
export function useActionReactions(state: Atom<AsyncValue<void>>, onDone?: () => void, loadingText?: string) {
  const store = useAppStore();
  const s = useS();
  const latest = useRef({ onDone, s, loadingText });
  latest.current = { onDone, s, loadingText };
  useEffect(
    () =>
      listen(store, state, (_previous, next) => {
        if (next.isLoading) {
          showLoading(latest.current.loadingText);
          return;
        }
        hideLoading();
        if (next.hasError) showErrorToast(errorMessage(next.error, latest.current.s));
        else if (next.hasValue) latest.current.onDone?.();
      }),
    [store, state],
  );
}
