/*
 * Lays out the profile tab and decides between the user's profile, an error view and a spinner.
 * The user comes from an atom in the profile ports, and the last one seen is remembered, so a
 * later loading or error state does not clear the screen. The page also listens to the current
 * location and asks for a new fetch when the profile route becomes current.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import type { User } from "../../api/models/dto/user.ts";
import { FeedbackButton } from "../../app/core/widgets/feedback-button.tsx";
import { VoltaroLogo, VoltaroText } from "../../app/core/widgets/logo-with-text.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import { listen } from "../../kit/index.ts";
import { ProfileStoreContext, useProfilePorts } from "./profile-ports.ts";
import { ProfileView } from "./profile-view.tsx";
import { LogOutButton } from "./profile-widgets.tsx";
import "./profile.css";

function ProfileErrorView() {
  const s = useS();
  const ports = useProfilePorts();
  const store = useStore();
  return (
    <div className="profile-error">
      <div className="profile-error__centre">
        <p className="profile-error__message">{s.failedToLoadUserInformation}</p>
        <button type="button" className="profile-sheet-button" onClick={() => ports.reloadUser(store)}>
          {s.tryAgain}
        </button>
      </div>
      <div className="profile-error__log-out">
        <LogOutButton />
      </div>
    </div>
  );
}

function ProfileContent() {
  const ports = useProfilePorts();
  const value = useAtomValue(ports.user);
  const loading = useAccessibleNames().loading;
  // A reload or a failure after a user was shown keeps that user on screen.
  const shown = useRef<User | undefined>(undefined);
  // Written during render, so the render that first receives a user already shows it.
  if (value.hasValue) shown.current = value.value;
  const user = shown.current;
  // Checked before the error on purpose: the other way round, a failed reload would replace a
  // profile already on screen with the error view.
  if (user) return <ProfileView user={user} />;
  if (value.hasError) return <ProfileErrorView />;
  return (
    <div className="profile-progress">
      <IonSpinner name="circular" aria-label={loading} />
    </div>
  );
}

/** The profile tab: the signed-in user's avatar, login and e-mail with the account actions. */
export function ProfilePage() {
  const s = useS();
  // Taken here, above the scope that ProfileView opens, and passed down through
  // ProfileStoreContext for the actions below.
  const store = useStore();
  const ports = useProfilePorts();
  // Coming back to the tab fetches the profile again; the first showing has its own fetch.
  useEffect(
    () =>
      listen(store, currentLocationProvider, (_previous, next) => {
        // Leaving the tab also changes the location, hence the name check; a missing location is
        // ignored.
        if (next?.name === "profile") ports.reloadUser(store);
      }),
    [store, ports],
  );
  return (
    <IonPage data-route="profile" className="profile-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.profile}</IonTitle>
          <IonButtons slot="end">
            <FeedbackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-page__brand" aria-hidden="true">
          <VoltaroLogo size={22} logoColor="#ffffff" backColor="#4d5eff" />
          <VoltaroText style={{ fontSize: 17, color: "#9fb4ff", textShadow: "none" }} />
        </div>
        <ProfileStoreContext.Provider value={store}>
          <ProfileContent />
        </ProfileStoreContext.Provider>
      </IonContent>
    </IonPage>
  );
}
