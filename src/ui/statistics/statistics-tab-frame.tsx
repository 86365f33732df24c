import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from "@ionic/react";
import { useAtomValue, useStore, type WritableAtom } from "jotai";
import { type ReactNode, useState } from "react";
import type { ChargingSession } from "../../api/models/dto/charging-session.ts";
import { useS } from "../../app/generated/l10n/index.ts";
import {
  energySumProvider,
  sessionsProvider,
  timeLeftProvider,
} from "../../common-features/charging-session/charging-session-providers.ts";
import { type AsyncAction, type AsyncValue, override, ProviderScope, when } from "../../kit/index.ts";
import { energyText, minutesTotalText } from "./statistics-texts.ts";
import { FailureView, StatisticsTotalCard } from "./statistics-widgets.tsx";
import { KwtBackgroundPainter, MinuteBackgroundPainter } from "./wave-painters.tsx";

type SessionsSource = WritableAtom<AsyncValue<readonly ChargingSession[]>, [AsyncAction], void>;

function Totals() {
  const s = useS();
  const energy = useAtomValue(energySumProvider);
  const minutes = useAtomValue(timeLeftProvider);
  return (
    <>
      <StatisticsTotalCard
        painter={<KwtBackgroundPainter />}
        value={energyText(energy, s)}
        title={s.totalCharged}
      />
      <StatisticsTotalCard
        painter={<MinuteBackgroundPainter />}
        value={minutesTotalText(minutes, s)}
        title={s.chargingTime}
      />
    </>
  );
}

/** The heading over a non-empty session list. */
export function SessionsHeading() {
  const s = useS();
  return <h2 className="statistics-heading">{s.chargingSessions}</h2>;
}

/**
 * One tab: pull to refresh, the tab's choice button, then by its list's state a spinner, the
 * failure view or, in a scope of its own list, the totals and the list. A refresh keeps what is
 * shown; a new day or period shows the spinner until its answer.
 */
export function StatisticsTabFrame({
  name,
  source,
  button,
  hidden,
  list,
}: {
  name: "day" | "period";
  source: SessionsSource;
  button: ReactNode;
  hidden: boolean;
  list: () => ReactNode;
}) {
  const store = useStore();
  const value = useAtomValue(source);
  const [pulling, setPulling] = useState(false);
  // The refresher spins until the refreshed answer is in, followed in the store itself.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setPulling(true);
    store.set(source, "refresh");
    const stop = store.sub(source, () => {
      if (store.get(source).isLoading) return;
      stop();
      event.detail.complete();
      setPulling(false);
    });
  };
  const content = when(value, {
    loading: () => (
      <div className="statistics-fill">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    ),
    error: () => (
      <div className="statistics-fill">
        <FailureView message="" onRetry={() => store.set(source, "invalidate")} />
      </div>
    ),
    data: (sessions) => (
      <ProviderScope overrides={[override(sessionsProvider, sessions)]}>
        <Totals />
        {list()}
      </ProviderScope>
    ),
  });
  return (
    <IonContent
      className={`statistics-tab${hidden ? " statistics-tab--hidden" : ""}`}
      data-tab={name}
      aria-hidden={hidden || undefined}
      {...(hidden ? { inert: true } : {})}
    >
      <IonRefresher slot="fixed" disabled={value.isLoading && !pulling} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="statistics-tab__body">
        <div className="statistics-choice">{button}</div>
        {content}
      </div>
    </IonContent>
  );
}
