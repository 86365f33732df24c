/*
 * Holds two display rules for connector cards: whether the start button shows, and which state
 * line is used. Both depend on nothing but their arguments.
 */
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import type { Station } from "../../api/models/dto/station.ts";
import type { S } from "../../app/generated/l10n/index.ts";

/** Whether a connector card offers its start button on this station. */
export function startButtonVisible(
  station: Pick<Station, "mode" | "canControl">,
  connector: Pick<ConnectorFull, "canStartCharging" | "chargingProperty">,
): boolean {
  // Comes first because a connector that cannot start hides the button in every mode.
  if (!connector.canStartCharging) return false;
  switch (station.mode) {
    case "noControl":
      return false;
    case "paid":
      // Just paid stations need a price.
      return station.canControl && connector.chargingProperty.hasPrice;
    // Covers the free, home and private modes, including privateNoControl, where canControl alone
    // decides.
    default:
      return station.canControl;
  }
}

/** The state line of a connector. */
export function connectorStateText(connector: Pick<ConnectorFull, "state" | "errorCode">, s: S): string {
  switch (connector.state) {
    case "available":
      return s.portAvailable;
    case "charging":
      return s.charging;
    case "preparing":
    case "suspended":
      return s.preparing;
    case "finishing":
      return s.finishing;
    default:
      // States without a case above read as unavailable, as does a faulted connector with any
      // other error code.
      return connector.state === "faulted" && connector.errorCode === "redButton"
        ? s.errorRedButton
        : s.unavailable;
  }
}

export const ConnectorUtils = { startButtonVisible } as const;
