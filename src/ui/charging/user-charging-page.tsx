import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from "@ionic/react";
import { type Store, useAtomValue, useStore } from "jotai";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from "react";
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import {
  hideLoading,
  showErrorToast,
  showLoading,
  showSuccessToast,
} from "../../app/core/widgets/loading-overlay.tsx";
import { presentAlert } from "../../app/core/widgets/overlay-presenter.ts";
import { type S, useS } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import {
  currentChargingSessionNotifier,
  currentChargingSessionProvider,
  stopChargingProvider,
} from "../../common-features/charging-session/current-charging-session-providers.ts";
import { listen, override, ProviderScope } from "../../kit/index.ts";
import {
  ChargingInfoView,
  type ChargingPageActions,
  ChargingPageActionsContext,
} from "./charging-info-view.tsx";
import {
  type AppBarTitleInputs,
  addressLine,
  pageBody,
  sessionView,
  titleInputs,
  titleText,
} from "./charging-page-state.ts";
import { currentChargingSessionSyncProvider } from "./current-session-sync.ts";
import "./charging.css";

/** Whether the page's animations run: only while its route is current. */
export const ChargingAnimationsContext = createContext(true);

/** The stop question; true to stop, false to keep charging (also when dismissed). */
export const StopChargingDialog = {
  show(s: S): Promise<boolean> {
    return presentAlert<boolean>({
      name: "stop_charging_dialog",
      title: s.stopCharging,
      text: s.stopChargingQuestion,
      buttons: [
        { text: s.no, value: false, role: "cancel" },
        { text: s.yes, value: true, role: "destructive" },
      ],
      backdropDismiss: true,
      dismissedValue: false,
    });
  },
} as const;

function AppBarTitle({ hasSession, finished, address }: AppBarTitleInputs) {
  const s = useS();
  const line = addressLine({ hasSession, finished, address });
  return (
    <div className="charging-title">
      <h1 className="charging-title__text">{titleText({ hasSession, finished, address }, s)}</h1>
      {line === undefined ? null : <div className="charging-title__address">{line}</div>}
    </div>
  );
}

function Progress() {
  const animate = useContext(ChargingAnimationsContext);
  return (
    <div className="charging-centre">
      <IonSpinner name="circular" paused={!animate} aria-label="Loading" />
    </div>
  );
}

function ErrorView({ error, store }: { error: unknown; store: Store }) {
  const s = useS();
  return (
    <div className="charging-error">
      <p className="charging-error__text">{errorMessage(error, s)}</p>
      <button
        type="button"
        className="charging-error__retry"
        onClick={() => currentChargingSessionNotifier(store).refresh()}
      >
        {s.tryAgain}
      </button>
    </div>
  );
}

/** The body for one answer: no session, a session being prepared, or its cards. */
export function UserChargingView({ session }: { session: CurrentChargingSession | undefined }) {
  const s = useS();
  const view = sessionView(session);
  const overrides = useMemo(
    () => (session ? [override(currentChargingSessionSyncProvider, session)] : []),
    [session],
  );
  if (view === "notPresent") return <p className="charging-centre-text">{s.chargingIsNotPresent}</p>;
  if (view === "preparations") return <p className="charging-centre-text">{s.preparations}</p>;
  return (
    <ProviderScope overrides={overrides}>
      <ChargingInfoView />
    </ProviderScope>
  );
}

/**
 * Follows the stop while the page is shown (its changes, not the state it had when the page
 * appeared): loading shows the overlay; done says so and shows the session finished at once;
 * a failure says "Error" and leaves the session as it was shown.
 */
function useStopReactions(store: Store) {
  const s = useS();
  const latest = useRef(s);
  latest.current = s;
  useEffect(
    () =>
      listen(store, stopChargingProvider, (_previous, next) => {
        if (next.isLoading) {
          showLoading();
          return;
        }
        hideLoading();
        if (next.hasError) showErrorToast(latest.current.error);
        else if (next.hasValue) {
          showSuccessToast(latest.current.chargingIsComplete);
          currentChargingSessionNotifier(store).modifyChargingSession();
        }
      }),
    [store],
  );
}

/** The live charging tab: the current session with its cards, kept up to date, and its stop. */
export function UserChargingPage() {
  const s = useS();
  const store = useStore();
  const value = useAtomValue(currentChargingSessionProvider);
  const animate = useAtomValue(currentLocationProvider)?.name === "charging";
  useStopReactions(store);
  const stop = useCallback(() => {
    void StopChargingDialog.show(s).then((yes) => {
      if (yes) void store.set(stopChargingProvider);
    });
  }, [s, store]);
  const actions = useMemo<ChargingPageActions>(() => ({ stop }), [stop]);
  const body = pageBody(value);
  // A finished session has nothing that takes focus, so its scroll takes it: a keyboard can
  // still scroll a page taller than the screen (a phone on its side).
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((scroller) => {
      if (!gone) scroller.tabIndex = 0;
    });
    return () => {
      gone = true;
    };
  }, []);
  return (
    <IonPage data-route="charging" className="charging-page">
      <ChargingAnimationsContext.Provider value={animate}>
        <IonHeader>
          <IonToolbar>
            <AppBarTitle {...titleInputs(value)} />
          </IonToolbar>
        </IonHeader>
        <IonContent ref={content} className="charging-page__content">
          <ChargingPageActionsContext.Provider value={actions}>
            {body.kind === "progress" ? <Progress /> : null}
            {body.kind === "error" ? <ErrorView error={body.error} store={store} /> : null}
            {body.kind === "data" ? <UserChargingView session={body.session} /> : null}
          </ChargingPageActionsContext.Provider>
        </IonContent>
      </ChargingAnimationsContext.Provider>
    </IonPage>
  );
}
