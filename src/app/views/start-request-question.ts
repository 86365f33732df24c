import type { Store } from "jotai";
import type { ChargingProperty } from "../../api/models/dto/charging-property.ts";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import type { Station } from "../../api/models/dto/station.ts";
import { StationMode } from "../../api/models/dto/station-mode.ts";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { balanceRepositoryProvider } from "../../common-features/balances/balance-providers.ts";
import {
  stationProvider,
  stationsRepositoryProvider,
} from "../../common-features/stations/stations-providers.ts";
import { amountText } from "../core/formatting/index.ts";
import { energyPriceOf, minutePriceOf, toCent } from "../core/utils/start-cost.ts";
import { presentAlert } from "../core/widgets/overlay-presenter.ts";
import type { S } from "../generated/l10n/index.ts";

/** How long the question waits for the station list to name the station. */
const stationWaitMs = 10_000;

/** What a start from outside would run on, as the app computes it itself. */
export interface StartFigures {
  readonly station: Station;
  /** The tariff in effect: the maximum-power one when the request asks for it. */
  readonly tariff: ChargingProperty;
  /** The expected cost in cents on a paid station with a limit; none otherwise. */
  readonly cost: number | undefined;
}

/**
 * The figures of a start request that came from outside, from the connector's current tariff and
 * never from the request's own price. None when they cannot be computed: the connector is not the
 * station's, maximum power is asked of a connector without it, a limit is 0, or on a paid station
 * no limit it sets has a price. Both limits may be set (the form never sets both); the session
 * stops at the first, so the cost is what each priced limit would cost, added up.
 */
export function startFigures(
  request: PostStartChargingSessionRequestBody,
  station: Station,
  connector: ConnectorFull | undefined,
): StartFigures | undefined {
  if (!connector || connector.id !== request.connectorId) return undefined;
  if (request.withMaxPower === true && !connector.canStartFast) return undefined;
  if (request.energyLimit === 0 || request.timeLimit === 0) return undefined;
  const tariff = request.withMaxPower === true ? connector.chargingPropertyFast : connector.chargingProperty;
  if (station.mode !== StationMode.paid) return { station, tariff, cost: undefined };
  const energyPrice = energyPriceOf(tariff);
  const minutePrice = minutePriceOf(tariff);
  if (!(energyPrice > 0) && !(minutePrice > 0)) return undefined;
  const parts: number[] = [];
  if (request.energyLimit !== undefined && energyPrice > 0) parts.push(request.energyLimit * energyPrice);
  if (request.timeLimit !== undefined && minutePrice > 0) parts.push(request.timeLimit * minutePrice);
  const limited = request.energyLimit !== undefined || request.timeLimit !== undefined;
  if (limited && parts.length === 0) return undefined;
  return { station, tariff, cost: limited ? toCent(parts.reduce((sum, part) => sum + part, 0)) : undefined };
}

/** The start the app sends once the driver agrees: the request with the app's own cost as its price. */
export function pricedRequest(
  request: PostStartChargingSessionRequestBody,
  figures: StartFigures,
): PostStartChargingSessionRequestBody {
  return request.copyWith({ price: figures.cost });
}

/**
 * What the question says: the station, the connector, the maximum power when asked, every limit,
 * the cost the app computed, and the legal entity's balance when that is what pays.
 */
export function startRequestSummary(
  request: PostStartChargingSessionRequestBody,
  figures: StartFigures,
  s: S,
  legalEntityBalance?: number,
): string {
  const { station } = figures;
  const place = [station.company, station.street].filter((part) => part !== "").join(", ");
  const lines = [
    place === "" ? `#${request.stationId}` : place,
    `${s.connectorNumber}: ${request.connectorId}`,
  ];
  if (request.withMaxPower === true) lines.push(s.maximumPowerDescription);
  if (request.energyLimit !== undefined) lines.push(`${s.energy}: ${s.energyPattern(request.energyLimit)}`);
  if (request.timeLimit !== undefined) lines.push(`${s.time}: ${request.timeLimit} ${s.min}`);
  if (figures.cost !== undefined) lines.push(`${s.cost} ${amountText(figures.cost, station.currency)}`);
  if (request.asLegalEntity) {
    lines.push(s.chargeAsALegalEntity);
    if (legalEntityBalance !== undefined)
      lines.push(`${s.balance}: ${amountText(legalEntityBalance, station.currency)}`);
  }
  return lines.join("\n");
}

/** The station of a start request, once the station list has it (undefined if it never does). */
function stationOf(store: Store, sid: number, waitMs: number): Promise<Station | undefined> {
  const provider = stationProvider(sid);
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe = () => {};
    const finish = (station: Station | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      queueMicrotask(() => unsubscribe());
      resolve(station);
    };
    const check = () => {
      const value = store.get(provider);
      if (!value.isLoading) finish(value.hasValue ? value.value : undefined);
    };
    const timer = setTimeout(() => finish(undefined), waitMs);
    unsubscribe = store.sub(provider, check);
    check();
  });
}

/** What the question needs from the back end: the station, its connector and the paying balance. */
async function figuresOf(
  store: Store,
  request: PostStartChargingSessionRequestBody,
): Promise<{ figures: StartFigures; legalEntityBalance?: number } | undefined> {
  const [station, connectors] = await Promise.all([
    stationOf(store, request.stationId, stationWaitMs),
    store
      .get(stationsRepositoryProvider)
      .connectors(request.stationId)
      .catch(() => undefined),
  ]);
  if (!station || !connectors) return undefined;
  const figures = startFigures(
    request,
    station,
    connectors.find((c) => c.id === request.connectorId),
  );
  if (!figures) return undefined;
  if (!request.asLegalEntity || station.company === "") return { figures };
  const legal = await store
    .get(balanceRepositoryProvider)
    .legalEntityBalance(station.company)
    .catch(() => undefined);
  return legal === undefined ? { figures } : { figures, legalEntityBalance: legal };
}

/**
 * Asks the driver about a start request from outside. Resolves with the start to send (priced by
 * the app), or with none when the driver declines or when its figures cannot be computed, in which
 * case nothing is asked.
 */
export async function askAboutStartRequest(
  store: Store,
  request: PostStartChargingSessionRequestBody,
  s: S,
): Promise<PostStartChargingSessionRequestBody | undefined> {
  const known = await figuresOf(store, request);
  if (!known) return undefined;
  const yes = await presentAlert<boolean>({
    name: "start-request-dialog",
    title: s.startCharging,
    text: startRequestSummary(request, known.figures, s, known.legalEntityBalance),
    buttons: [
      { text: s.cancel, value: false, role: "cancel" },
      { text: s.startCharging, value: true },
    ],
    backdropDismiss: true,
    dismissedValue: false,
  });
  return yes ? pricedRequest(request, known.figures) : undefined;
}
