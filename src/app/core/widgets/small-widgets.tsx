import { IonIcon } from "@ionic/react";
import { chevronDown, eyeOffOutline, eyeOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { useAccessibleNames } from "../../res/accessible-names.ts";
import "./widgets.css";

/** A plain icon button of at least 56 × 56 for app bars. */
export function AppBarIconButton({
  onPressed,
  icon,
  label,
}: {
  onPressed: () => void;
  icon: ReactNode;
  label: string;
}) {
  return (
    <button type="button" className="app-icon-button" aria-label={label} title={label} onClick={onPressed}>
      {icon}
    </button>
  );
}

/**
 * The eye button of a password field: a crossed eye while the text is hidden, an open eye while it
 * shows, cross-fading in 250 ms. It is named by what it does ("Show password" / "Hide password") in
 * the app's language; the field's own label names the field.
 */
export function ObscureTextIconButton({
  onPressed,
  obscure,
  color,
}: {
  onPressed: () => void;
  obscure: boolean;
  color?: string;
  /** The field's label; the field carries it, the button is named by its action. */
  label?: string;
}) {
  const names = useAccessibleNames();
  const name = obscure ? names.showPassword : names.hidePassword;
  return (
    <button
      type="button"
      className="app-icon-button obscure-text-button"
      aria-label={name}
      title={name}
      onClick={onPressed}
      style={{ color }}
    >
      <IonIcon
        className="obscure-text-button__icon"
        icon={eyeOffOutline}
        aria-hidden="true"
        style={{ opacity: obscure ? 1 : 0 }}
      />
      <IonIcon
        className="obscure-text-button__icon"
        icon={eyeOutline}
        aria-hidden="true"
        style={{ opacity: obscure ? 0 : 1 }}
      />
    </button>
  );
}

/** Takes the keyboard focus away when a tap lands outside any field; the tap still goes through. */
export function UnfocusGesture({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest("input, textarea, select, [contenteditable='true'], ion-input, ion-textarea"))
          return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The downward chevron, half a turn round while expanded. It starts where its first flag points,
 * without turning; later changes turn it in 300 ms, ending where the last flag points.
 */
export function RotationIcon({ expanded, icon = chevronDown }: { expanded: boolean; icon?: string }) {
  const [initial] = useState(expanded);
  const [animate, setAnimate] = useState(false);
  // Turning only once the flag has moved away from where it started.
  if (!animate && expanded !== initial) setAnimate(true);
  return (
    <span
      className={`rotation-icon${animate ? "" : " rotation-icon--instant"}`}
      data-expanded={expanded}
      style={{ transform: `rotate(${expanded ? 0.5 : 0}turn)` }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/** Puts a divider after every row but the last; fewer than two rows come back as they are. */
export function divideTiles<T>(tiles: readonly T[], divider: (index: number) => T): T[] {
  if (tiles.length < 2) return [...tiles];
  return tiles.flatMap((tile, index) => (index < tiles.length - 1 ? [tile, divider(index)] : [tile]));
}

export const ListTileUtils = { divideTiles } as const;
