import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { AuthBackground } from "../../app/core/painters/auth-background.tsx";
import { UnfocusGesture } from "../../app/core/widgets/small-widgets.tsx";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import { authorizationTheme } from "../../app/res/themes/themes.tsx";
import { authNavigation } from "./auth-navigation.ts";
import "./authorization.css";

export interface AuthPageFrameProps {
  /** A transparent top bar with the back arrow to the sign-in page. */
  readonly withBackButton?: boolean;
  /** Whether a tap outside the fields removes the keyboard focus. */
  readonly unfocusOnTap?: boolean;
  readonly children: ReactNode;
}

/**
 * The frame of the account pages: the sign-in picture behind a transparent page in the authorization
 * theme, the content centred with an inset of 16, scrolling when the keyboard leaves too little room.
 */
export function AuthPageFrame({ withBackButton = false, unfocusOnTap = true, children }: AuthPageFrameProps) {
  const body = <div className="auth-page__content">{children}</div>;
  return (
    <IonPage className={`auth-page ${authorizationTheme}`}>
      <div className="auth-page__background">
        <AuthBackground />
      </div>
      {withBackButton ? (
        <IonHeader className="ion-no-border auth-page__header">
          <IonToolbar className="auth-page__toolbar">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent fullscreen className="auth-page__body">
        {unfocusOnTap ? <UnfocusGesture className="auth-unfocus">{body}</UnfocusGesture> : body}
      </IonContent>
    </IonPage>
  );
}

function BackButton() {
  const label = useAccessibleNames().back;
  return (
    <IonButton aria-label={label} title={label} onClick={authNavigation.close}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
