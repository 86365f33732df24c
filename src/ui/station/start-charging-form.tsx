/*
 * Runs the sheet in which a user sets up a charging session and closes it with the request to
 * send. The sheet waits for the station and its connectors, picks out the one asked for, and
 * places both in a scope that the rows read from. The rows share their choices through atoms, so a
 * pick in one changes the proposal, cost and button in the others. Those atoms are scoped to the
 * sheet, while stations, connectors and balances come from the store passed in. Sending the
 * request is left to the caller.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { warning } from "ionicons/icons";
import { Provider, type Store, useAtom, useAtomValue, useStore } from "jotai";
import { ScopeProvider } from "jotai-scope";
import { useEffect, useMemo, useRef } from "react";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { connectorTypeLabel } from "../../api/models/dto/connector-type.ts";
import type { Station } from "../../api/models/dto/station.ts";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { stateColor } from "../../app/core/extensions/display-extensions.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { FastModeSection, LegalEntitySection } from "../../app/core/extensions/start-form-sections.tsx";
import { amountText } from "../../app/core/formatting/index.ts";
import { ConnectorIcon } from "../../app/core/widgets/connector-icon.tsx";
import { S, useS } from "../../app/generated/l10n/index.ts";
import { appSettingsProvider } from "../../common-features/app-settings/index.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { asyncValueWhere } from "../../common-features/core/utils/async-value-where.ts";
import { stationProvider } from "../../common-features/stations/stations-providers.ts";
import { override, ProviderScope } from "../../kit/index.ts";
import { ChargingPropertyListTile } from "./list-tiles.tsx";
import { showPickerDialog } from "./picker-dialog.tsx";
import {
  amountProvider,
  asLegalEntityProvider,
  canStartChargingProvider,
  connectorProvider,
  energyPriceProvider,
  energyProvider,
  fastModeProvider,
  formChoiceProviders,
  minutePriceProvider,
  minuteProvider,
  selectedEnergyProvider,
  selectedMinuteProvider,
} from "./start-form-state.ts";
import { energyItems, minuteItems } from "./start-form-values.ts";
import { formStartRequest } from "./start-requests.ts";
import { legalEntityBalanceProvider } from "./station-balances.ts";
import { connectorsProvider, connectorsStationProvider } from "./station-scope.ts";

/**
 * Tells asynchronous handlers whether their component is still mounted. It returns a ref rather
 * than state, so a handler that began before an unmount reads the current answer and not the one
 * from its own render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run an effect, clean it up and run it again on the same
    // ref, as Strict Mode does in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function ChargingFormHeader({ station, connector }: { station: Station; connector: ConnectorFull }) {
  const s = useS();
  return (
    <div className="start-form__header">
      <h2 className="start-form__title">{s.startCharging}</h2>
      <div className="start-form__street">{station.street}</div>
      <div className="start-form__connector" style={{ color: stateColor(connector) }}>
        <ConnectorIcon connector={connector} size={24} />
        <span>{`${connectorTypeLabel(connector.type)} (${connector.id})`}</span>
      </div>
    </div>
  );
}

function LegalEntityRow() {
  const company = useAtomValue(connectorsStationProvider).company;
  const legal = useAtomValue(legalEntityBalanceProvider(company));
  const [checked, setChecked] = useAtom(asLegalEntityProvider);
  // The switch appears only when a balance is there. While it loads, or when the company has none
  // for this user, the row takes no space.
  if (!legal.hasValue || legal.value === undefined) return null;
  return <LegalEntitySection checked={checked} onChange={setChecked} />;
}

function FastModeRow() {
  const canStartFast = useAtomValue(connectorProvider).canStartFast;
  const [checked, setChecked] = useAtom(fastModeProvider);
  // Returns after the hooks above, since their order must not depend on the connector.
  if (!canStartFast) return null;
  return <FastModeSection checked={checked} canStartFast={canStartFast} onChange={setChecked} />;
}

function EnergyRow() {
  const s = useS();
  const price = useAtomValue(energyPriceProvider);
  const energy = useAtomValue(energyProvider);
  const [, pick] = useAtom(selectedEnergyProvider);
  const shown = useShown();
  // Written as a negated comparison so that NaN hides the row as well as zero and negative prices.
  if (!(price > 0)) return null;
  return (
    <ChargingPropertyListTile
      title={s.energy}
      subtitle={s.selectTheNumberOfKWh}
      trailing={
        <button
          type="button"
          className="start-form__pick"
          onClick={async () => {
            // The wheel opens on the value in force, whether the user picked it or the form
            // proposed it.
            const value = await showPickerDialog({ title: s.energy, items: energyItems, current: energy });
            // Undefined means cancelled or dismissed and leaves the limit as it was. The row may
            // also have gone while the wheel was open, for instance because the sheet closed, and
            // then the pick is dropped.
            if (value !== undefined && shown.current) pick(value);
          }}
        >
          {energy === undefined ? s.kwh : s.energyPattern(energy)}
        </button>
      }
    />
  );
}

function TimeRow() {
  const s = useS();
  // The same rules as in the energy row, applied to the price per minute; each row hides by its
  // own price, so a connector may offer just one of the two.
  const price = useAtomValue(minutePriceProvider);
  const minute = useAtomValue(minuteProvider);
  const [, pick] = useAtom(selectedMinuteProvider);
  const shown = useShown();
  if (!(price > 0)) return null;
  return (
    <ChargingPropertyListTile
      title={s.time}
      subtitle={s.selectTheNumberOfMinutes}
      trailing={
        <button
          type="button"
          className="start-form__pick"
          onClick={async () => {
            const value = await showPickerDialog({ title: s.time, items: minuteItems, current: minute });
            // As with energy, only an accepted value counts, and only while this row is still
            // mounted.
            if (value !== undefined && shown.current) pick(value);
          }}
        >
          {minute === undefined ? s.min : `${minute} ${s.min}`}
        </button>
      }
    />
  );
}

function AmountRow() {
  const s = useS();
  const amount = useAtomValue(amountProvider);
  const currency = useAtomValue(connectorsStationProvider).currency;
  return (
    <ChargingPropertyListTile
      title={s.cost}
      trailing={
        <output className="start-form__amount">
          {amount === undefined ? "" : amountText(amount, currency)}
        </output>
      }
    />
  );
}

function StartButton({ close }: { close: (request: PostStartChargingSessionRequestBody) => void }) {
  const s = useS();
  // Must be the store of the surrounding scope, because the choices and the overridden station and
  // connector are held there.
  const store = useStore();
  const canStart = useAtomValue(canStartChargingProvider);
  // Reads the values at the moment of the press, so this component need not subscribe to each of
  // them and the request holds the latest choices.
  const press = () => {
    const station = store.get(connectorsStationProvider);
    const connector = store.get(connectorProvider);
    // Closes the form whatever `canStart` says: it changes only the label. Without a pick the
    // request goes out with neither a time nor an energy limit.
    close(
      formStartRequest(station.id, connector.id, store.get(appSettingsProvider).locale, {
        minute: store.get(minuteProvider),
        energy: store.get(energyProvider),
        amount: store.get(amountProvider),
        withMaxPower: store.get(fastModeProvider),
        asLegalEntity: store.get(asLegalEntityProvider),
      }),
    );
  };
  return (
    <div className="start-form__start">
      <button type="button" className="start-form__start-button" onClick={press}>
        {canStart ? (
          s.startCharging
        ) : (
          <span className="start-form__warning">
            <IonIcon icon={warning} aria-hidden="true" />
            <span>{s.selectTheRequiredNumberOfKWOrMinutes}</span>
          </span>
        )}
      </button>
    </div>
  );
}

/** The form itself, inside the sheet's scope of station and connector. */
export function StartChargingFormView({
  close,
}: {
  close: (request: PostStartChargingSessionRequestBody) => void;
}) {
  const station = useAtomValue(connectorsStationProvider);
  const connector = useAtomValue(connectorProvider);
  return (
    <div className="start-form">
      <ChargingFormHeader station={station} connector={connector} />
      <LegalEntityRow />
      <FastModeRow />
      <EnergyRow />
      <TimeRow />
      <div style={{ height: 8 }} />
      <AmountRow />
      <StartButton close={close} />
    </div>
  );
}

/**
 * The one state the sheet draws from. Data can still lack the station or the connector, which is a
 * different case from a failed load.
 */
type SheetState =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | {
      readonly kind: "data";
      readonly station: Station | undefined;
      readonly connector: ConnectorFull | undefined;
    };

function StartChargingSheet({
  stationId,
  connectorId,
  close,
}: {
  stationId: number;
  connectorId: number;
  close: (request?: PostStartChargingSessionRequestBody) => void;
}) {
  const s = useS();
  const station = useAtomValue(stationProvider(stationId));
  const connectors = useAtomValue(connectorsProvider(stationId));
  // The order of this list fixes the order in which `data` receives the values: station first,
  // then connectors.
  const state = asyncValueWhere<SheetState>([station, connectors], {
    skipError: true,
    loading: () => ({ kind: "loading" }),
    error: (error: unknown) => ({ kind: "error", error }),
    data: ([st, list]) => ({
      kind: "data",
      station: st as Station | undefined,
      connector: (list as readonly ConnectorFull[] | undefined)?.find((c) => c.id === connectorId),
    }),
  });
  // Undefined while loading or failed too, so only the `missing` test below can tell an absent
  // connector from one not yet loaded.
  const shownStation = state.kind === "data" ? state.station : undefined;
  const shownConnector = state.kind === "data" ? state.connector : undefined;
  // A connector the station no longer has (or a station gone from the list) closes the form.
  const missing = state.kind === "data" && (!shownConnector || !shownStation);
  useEffect(() => {
    if (!missing) return;
    // Closing waits for the next animation frame instead of happening inside the effect. The
    // cleanup cancels it if the sheet unmounts or the connector turns up again before then.
    const frame = requestAnimationFrame(() => close(undefined));
    return () => cancelAnimationFrame(frame);
  }, [missing, close]);
  // Keeps the same array until the station or the connector object changes, so a render for
  // another reason hands the scope the same overrides. It stands above the early returns because
  // hooks may not be skipped.
  const overrides = useMemo(
    () =>
      shownStation && shownConnector
        ? [override(connectorsStationProvider, shownStation), override(connectorProvider, shownConnector)]
        : undefined,
    [shownStation, shownConnector],
  );
  if (state.kind === "loading") {
    return (
      <div className="start-form">
        <h2 className="start-form__title">{s.startCharging}</h2>
        <div className="start-form__centre">
          <IonSpinner aria-label="…" />
        </div>
      </div>
    );
  }
  if (state.kind === "error") return <div className="start-form__centre">{errorMessage(state.error, s)}</div>;
  // Reached with data but no station or connector: nothing is drawn for the moment until the
  // effect above closes the sheet.
  if (!overrides) return null;
  // The outer scope gives this mount its own copies of the choice atoms; the inner one fixes the
  // station and connector for the rows. Listing a new choice atom in `formChoiceProviders` is what
  // keeps it from outliving the sheet.
  return (
    <ScopeProvider atoms={[...formChoiceProviders]}>
      <ProviderScope overrides={overrides}>
        <StartChargingFormView close={close} />
      </ProviderScope>
    </ScopeProvider>
  );
}

/**
 * The start form of a connector as a sheet over the station page; the start request it closes
 * with, or none when dismissed. It reads the page's own providers (`store`), so it shows the very
 * connectors the page polls, and its choices start empty at every opening.
 */
export const StartChargingForm = {
  // The ids, not the objects, are passed in, so the sheet looks both up again as the lists change
  // and can notice that one has gone.
  show(
    store: Store,
    connectorId: number,
    stationId: number,
  ): Promise<PostStartChargingSessionRequestBody | undefined> {
    return showCustomModalBottomSheet<PostStartChargingSessionRequestBody>(
      (close) => (
        <Provider store={store}>
          <StartChargingSheet stationId={stationId} connectorId={connectorId} close={close} />
        </Provider>
      ),
      // Named from the start: its heading changes once the station and the connector are there.
      { name: "/start_charging_form", label: S.current().startCharging },
    );
  },
} as const;
