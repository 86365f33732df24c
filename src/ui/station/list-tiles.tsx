import type { ReactNode } from "react";

/** A row of a connector card: the icon in a 22 box, the title filling the width, then the value. */
export function ConnectorListTile({
  title,
  value,
  icon,
  action,
}: {
  title: string;
  value: string;
  icon: ReactNode;
  action?: () => void;
}) {
  return (
    <div className="connector-list-tile">
      <span className="connector-list-tile__icon">{icon}</span>
      <span className="connector-list-tile__title">{title}</span>
      {action ? (
        <button
          type="button"
          className="connector-list-tile__value connector-list-tile__action"
          onClick={action}
        >
          {value}
        </button>
      ) : (
        <span className="connector-list-tile__value">{value}</span>
      )}
    </div>
  );
}

/** A row of the start form: title and subtitle over five parts of the width, the control over three. */
export function ChargingPropertyListTile({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing: ReactNode;
}) {
  return (
    <div className="charging-property-tile">
      <div className="charging-property-tile__text">
        <div className="charging-property-tile__title">{title}</div>
        {subtitle ? <div className="charging-property-tile__subtitle">{subtitle}</div> : null}
      </div>
      <div className="charging-property-tile__trailing">{trailing}</div>
    </div>
  );
}
