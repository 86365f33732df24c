import { IonContent, IonPage } from "@ionic/react";
import type { RouteName } from "../core/routes/route-names.ts";

/** The page of a route whose screen is not there yet: an empty page that still takes its place. */
export function EmptyPage({ name }: { name?: RouteName }) {
  return (
    <IonPage data-route={name}>
      <IonContent />
    </IonPage>
  );
}

/** An empty page for a route name, for the page table; made once per name. */
export function emptyPage(name: RouteName): () => ReturnType<typeof EmptyPage> {
  return Object.assign(() => <EmptyPage name={name} />, { displayName: `EmptyPage(${name})` });
}

/** The empty content of the station sheet. */
export function EmptyStationPage() {
  return <div className="empty-station-page" />;
}
