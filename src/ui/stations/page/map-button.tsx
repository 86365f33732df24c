import { IonIcon } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";

export interface MapButtonProps {
  readonly onTap: () => void;
  /** An ionicon, or any view drawn in its place. */
  readonly icon: string | ReactNode;
  readonly label: string;
  readonly margin?: CSSProperties["margin"];
}

/** A rounded square on the accent tint with a white icon, clear of the screen's side edges. */
export function MapButton({ onTap, icon, label, margin }: MapButtonProps) {
  return (
    <button type="button" className="map-button" style={{ margin }} aria-label={label} onClick={onTap}>
      {typeof icon === "string" ? <IonIcon icon={icon} aria-hidden="true" /> : icon}
    </button>
  );
}
