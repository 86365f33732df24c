import { IonToggle } from "@ionic/react";
import type { ReactNode } from "react";
import { useS } from "../../generated/l10n/index.ts";

/** A start-form row: title (and subtitle) over five parts of the width, the control over three. */
function PropertyRow({ title, subtitle, control }: { title: string; subtitle?: string; control: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <div style={{ flex: 5, minWidth: 0 }}>
        <div style={{ fontSize: 14 }}>{title}</div>
        {subtitle ? (
          <div
            style={{
              fontSize: 12,
              color: "#888B91",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
      <div style={{ flex: 3, display: "flex", justifyContent: "flex-end" }}>{control}</div>
    </div>
  );
}

/** "Charge as a legal entity", with its switch. */
export function LegalEntitySection({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
}) {
  const s = useS();
  return (
    <PropertyRow
      title={s.chargeAsALegalEntity}
      control={
        <IonToggle
          aria-label={s.chargeAsALegalEntity}
          checked={checked}
          onIonChange={(event) => onChange(event.detail.checked)}
        />
      }
    />
  );
}

/** "Max. power", with its switch, which reacts only when the connector can start fast. */
export function FastModeSection({
  checked,
  canStartFast,
  onChange,
}: {
  checked: boolean;
  canStartFast: boolean;
  onChange: (next: boolean) => void;
}) {
  const s = useS();
  return (
    <PropertyRow
      title={s.maxPower}
      subtitle={s.maximumPowerDescription}
      control={
        <IonToggle
          aria-label={s.maxPower}
          checked={checked}
          disabled={!canStartFast}
          onIonChange={(event) => {
            if (canStartFast) onChange(event.detail.checked);
          }}
        />
      }
    />
  );
}
