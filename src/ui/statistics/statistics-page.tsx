import {
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { useS } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import {
  dayStatisticsProvider,
  periodSessionsProvider,
} from "../../common-features/charging-session/charging-session-providers.ts";
import { listen } from "../../kit/index.ts";
import { DayStatisticsTab } from "./day-statistics-tab.tsx";
import { PeriodStatisticsTab } from "./period-statistics-tab.tsx";
import "./statistics.css";

type StatisticsTab = "day" | "period";

/**
 * The history tab: the sessions of a day and of a period in two tabs that both stay built, so
 * both lists load at once and each keeps its scroll while the other shows.
 */
export function StatisticsPage() {
  const s = useS();
  const store = useStore();
  const [tab, setTab] = useState<StatisticsTab>("day");
  // Coming back to this route (the tab, or back from a session) loads both lists again.
  useEffect(
    () =>
      listen(store, currentLocationProvider, (_previous, next) => {
        if (next?.name !== "charging-sessions") return;
        store.set(dayStatisticsProvider, "invalidate");
        store.set(periodSessionsProvider, "invalidate");
      }),
    [store],
  );
  return (
    <IonPage data-route="charging-sessions" className="statistics-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="statistics-toolbar">
          <IonTitle>{s.statistics}</IonTitle>
        </IonToolbar>
        <IonToolbar className="statistics-toolbar">
          <IonSegment
            className="statistics-segment"
            value={tab}
            onIonChange={(event) => setTab(event.detail.value === "period" ? "period" : "day")}
          >
            <IonSegmentButton value="day">
              <IonLabel>{s.day}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="period">
              <IonLabel>{s.period}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="statistics-tabs">
        <DayStatisticsTab hidden={tab !== "day"} />
        <PeriodStatisticsTab hidden={tab !== "period"} />
      </div>
    </IonPage>
  );
}
