import { type Atom, atom } from "jotai";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import type { Station } from "../../api/models/dto/station.ts";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { refreshStream } from "../../app/core/extensions/ref-x.ts";
import { stationsPollingEnabledProvider } from "../../common-features/stations/stations-polling.ts";
import { stationsRepositoryProvider } from "../../common-features/stations/stations-providers.ts";
import {
  type AsyncValue,
  type Family,
  family,
  loadingAfter,
  streamProvider,
  unimplemented,
} from "../../kit/index.ts";

/** The connector id the station page was opened with; the page's scope gives it. */
export const selectedConnectorIdProvider = atom<number | undefined>(undefined);
selectedConnectorIdProvider.debugLabel = "selectedConnectorIdProvider";

/** The station the page shows; only a station page's (or start form's) scope supplies it. */
export const connectorsStationProvider = unimplemented<Station>("connectorsStationProvider");

/** The start request waiting in the page's route; the page's scope gives it. */
export const startChargingRequestProvider = atom<PostStartChargingSessionRequestBody | undefined>(undefined);
startChargingRequestProvider.debugLabel = "startChargingRequestProvider";

export type ConnectorsFamily = Family<number, Atom<AsyncValue<readonly ConnectorFull[]>>>;

/**
 * A station's connectors, fetched at once and then 10 s after each fetch, only while a map route is
 * current and the app is in the foreground. On return the next fetch waits for what is left of
 * 10 s since the last one began. A failed fetch is the value's error until the next good answer;
 * the polling goes on. The stopwatch goes with the provider, so a reopened page fetches at once.
 */
export const connectorsProvider: ConnectorsFamily = family(
  (stationId: number) => {
    const stopwatchKey = atom(stationId);
    stopwatchKey.debugLabel = `connectorsStopwatch(${stationId})`;
    const polled = streamProvider<readonly ConnectorFull[]>(
      (get) => {
        const repository = get(stationsRepositoryProvider);
        const enabled = get(stationsPollingEnabledProvider);
        return refreshStream(get, () => repository.connectors(stationId), stopwatchKey, enabled);
      },
      { name: `connectorsProvider(${stationId})` },
    );
    // A paused poll (another tab, the app in the background) keeps the last answer on screen
    // until the next one; the member and what it kept go when the page closes.
    let last: AsyncValue<readonly ConnectorFull[]> | undefined;
    const provider = atom((get) => {
      const value = get(polled);
      if (value.hasValue || value.hasError) {
        last = value;
        return value;
      }
      return last ? loadingAfter(last, "reload") : value;
    });
    provider.debugLabel = `connectorsProvider(${stationId})`;
    return provider;
  },
  { name: "connectorsProvider" },
);
