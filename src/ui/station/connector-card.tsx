import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { connectorTypeLabel } from "../../api/models/dto/connector-type.ts";
import { stateColor } from "../../app/core/extensions/display-extensions.ts";
import { StationRoute } from "../../app/core/routes/station-route.ts";
import { ConnectorIcon } from "../../app/core/widgets/connector-icon.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { appSettingsProvider } from "../../common-features/app-settings/index.ts";
import { ConnectorPropertySection } from "./connector-property-section.tsx";
import { connectorStateText, startButtonVisible } from "./connector-utils.ts";
import { MaxPowerPicker } from "./max-power-picker.tsx";
import { StartPressGate } from "./start-press-gate.ts";
import { immediateStartRequest } from "./start-requests.ts";
import { connectorsStationProvider } from "./station-scope.ts";

/** The left slot of a card: the plug, the state and "label (id)", all in the state's colour. */
export function ConnectorIconSection({ connector }: { connector: ConnectorFull }) {
  const s = useS();
  return (
    <div className="connector-icon-section" style={{ color: stateColor(connector) }}>
      <ConnectorIcon connector={connector} size={62} />
      <div className="connector-icon-section__state">{connectorStateText(connector, s)}</div>
      <div className="connector-icon-section__name">{`${connectorTypeLabel(connector.type)} (${connector.id})`}</div>
    </div>
  );
}

/**
 * The start button. It never sends anything: free and home stations, and private ones after the
 * power choice, go to the station with a start request; paid stations go there with the connector,
 * which opens the start form. The taps of one gesture, and any while a start is under way, start
 * one thing only.
 */
export function StartChargingButton({ connector }: { connector: ConnectorFull }) {
  const s = useS();
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = async () => {
    const station = store.get(connectorsStationProvider);
    if (!station.canControl || !StartPressGate.accept()) return;
    const startNow = (withMaxPower: boolean) => {
      if (!StartPressGate.accept()) return;
      StartPressGate.placed();
      const locale = store.get(appSettingsProvider).locale;
      StationRoute.redirectRoute(
        station.id,
        immediateStartRequest(station, connector, locale, withMaxPower),
      ).go();
    };
    switch (station.mode) {
      case "free":
      case "home":
        startNow(false);
        return;
      case "private":
      case "privateNoControl": {
        if (!connector.isFast) {
          startNow(false);
          return;
        }
        const fast = await MaxPowerPicker.show(connector, s.maxPower);
        if (fast !== undefined && shown.current) startNow(fast);
        return;
      }
      case "paid":
        StartPressGate.placed();
        new StationRoute(station.id, connector.id).go();
        return;
      default:
        return;
    }
  };

  return (
    <button type="button" className="start-charging-button" onClick={() => void press()}>
      {s.startCharging}
    </button>
  );
}

/** One connector of the station page: its plug and state on the left, prices and start on the right. */
export function ConnectorCard({ connector }: { connector: ConnectorFull }) {
  const station = useAtomValue(connectorsStationProvider);
  return (
    <article
      className="connector-card"
      data-connector={connector.id}
      aria-label={`${connectorTypeLabel(connector.type)} (${connector.id})`}
    >
      <ConnectorIconSection connector={connector} />
      <div className="connector-card__details">
        <ConnectorPropertySection connector={connector} />
        {startButtonVisible(station, connector) ? <StartChargingButton connector={connector} /> : null}
      </div>
    </article>
  );
}
