// SEAM: stand-ins for the shell's account-page pieces (logo with word mark, the sign-in background,
// the eye button of password fields, the unfocus gesture, the authorization theme and the account
// routes), used until the shell provides them.
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router-dom";

export const authorizationThemeClass = "authorization-theme";

export function LogoWithText({ gap }: { gap: number }) {
  return (
    <div className="auth-logo" style={{ gap }}>
      <div className="auth-logo__mark" aria-hidden="true">
        ⚡
      </div>
      <div className="auth-logo__text">Voltaro</div>
    </div>
  );
}

export function AuthBackground() {
  return <div className="auth-background" aria-hidden="true" />;
}

export function ObscureTextIconButton({
  onPressed,
  obscure,
  label,
}: {
  onPressed: () => void;
  obscure: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      className="auth-eye-button"
      aria-label={label}
      aria-pressed={!obscure}
      onClick={onPressed}
    >
      <IonIcon icon={obscure ? eyeOffOutline : eyeOutline} />
    </button>
  );
}

/** A tap outside any field takes the keyboard focus away. */
export function UnfocusGesture({ children }: { children: ReactNode }) {
  return (
    <div
      className="auth-unfocus"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest("input, textarea, button, ion-button, a")) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      {children}
    </div>
  );
}

export const authorizationPaths = {
  signIn: "/authorization",
  signUp: "/authorization/sign-up",
  forgotPassword: "/authorization/forgot-password",
  noAuthStations: "/authorization/no-auth-stations",
} as const;

export function useAuthNavigation() {
  const navigate = useNavigate();
  const location = useLocation();
  return {
    goSignUp: () => navigate(authorizationPaths.signUp),
    goForgotPassword: () => navigate(authorizationPaths.forgotPassword),
    goNoAuthStations: () => navigate(authorizationPaths.noAuthStations),
    /** Closes a page opened above the sign-in page (also one the app was opened on). */
    close: () =>
      location.key === "default" ? navigate(authorizationPaths.signIn, { replace: true }) : navigate(-1),
  };
}
