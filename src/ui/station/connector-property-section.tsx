/*
 * Draws the rows of a connector card as list tiles, with a divided heading before the live ones.
 * The section reads the currency from the station in scope, has connectorPropertyRows work out the
 * content, and passes each result to Row, which adds the icon and the tap that opens the rate
 * dialog. The live block appears just when the live list is defined.
 */
import { IonIcon } from "@ionic/react";
import { hourglassOutline, timeOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { vectorAsset } from "../../app/res/assets/index.ts";
import { connectorPropertyRows, type PropertyRow, type RowIcon } from "./connector-property-rows.ts";
import { ConnectorListTile } from "./list-tiles.tsx";
import { RateDialog } from "./rate-dialog.tsx";
import { connectorsStationProvider } from "./station-scope.ts";

// The two glyphs of the rows after charging, drawn with the platform's icon set.
const glyphs: Readonly<Record<number, string>> = { 59454: timeOutline, 59399: hourglassOutline };

function RowIconView({ icon }: { icon: RowIcon }) {
  // The "in" test tells the two forms of RowIcon apart; they have no common field to switch on.
  if ("vector" in icon) return <SvgPictureIcon src={vectorAsset(icon.vector)} width={22} height={22} />;
  // A new glyph code in the rows needs an entry in glyphs as well. The rows write the codes in
  // hexadecimal: 0xe83e is the key 59454 and 0xe807 is 59399.
  return <IonIcon icon={glyphs[icon.glyph]} aria-hidden="true" style={{ fontSize: 22 }} />;
}

function Row({ row }: { row: PropertyRow }) {
  // Without a rate the tile gets no action.
  const rate = row.rate;
  return (
    <ConnectorListTile
      title={row.title}
      value={row.value}
      icon={<RowIconView icon={row.icon} />}
      action={rate ? () => void RateDialog.show(rate.currency, rate.mode, rate.rateId) : undefined}
    />
  );
}

/** The tariff rows of a connector and, while it charges, its live values. */
export function ConnectorPropertySection({ connector }: { connector: ConnectorFull }) {
  const s = useS();
  // Subscribes to the station, so a changed currency redraws the prices.
  const currency = useAtomValue(connectorsStationProvider).currency;
  const rows = connectorPropertyRows(connector, currency, s);
  return (
    <div className="connector-property-section">
      {rows.tariff.map((row) => (
        <Row key={row.key} row={row} />
      ))}
      {rows.live ? (
        <>
          <div className="connector-property-section__heading">
            <span className="connector-property-section__divider" />
            <span>{s.chargingInfo}</span>
            <span className="connector-property-section__divider" />
          </div>
          {rows.live.map((row) => (
            <Row key={row.key} row={row} />
          ))}
        </>
      ) : null}
    </div>
  );
}
