// SEAM: stand-ins for the shell's account-page pieces (logo with word mark, the sign-in background,
// the eye button of password fields, the unfocus gesture and the authorization theme), used until
// the shell provides them.
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import type { ReactNode } from "react";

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
