// Test support: station views over a Jotai store, with a scripted station service and router.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
import type { RatePeriod } from "../../../api/models/dto/rate.ts";
import type { Station } from "../../../api/models/dto/station.ts";
import { GetRatePeriodsResponseBody } from "../../../api/models/responses/station-responses.ts";
import { balanceServiceProvider, stationServiceProvider } from "../../../api/providers/service-providers.ts";
import type { BalanceService } from "../../../api/services/balance-service.ts";
import type { StationService } from "../../../api/services/station-service.ts";
import { RestResponse } from "../../../api/transport/rest-response.ts";
import { installAppNavigator } from "../../../app/core/routes/app-navigator.ts";
import { localeNameAtom, S } from "../../../app/generated/l10n/index.ts";
import { settingsKey } from "../../../common-features/app-settings/app-settings-storage.ts";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../../../common-features/core/platform/preferences.ts";
import { SheetHost } from "../../../common-features/core/sheets/index.ts";
import { override, ProviderScope } from "../../../kit/index.ts";
import { connectorsStationProvider } from "../station-scope.ts";

type PeriodsAnswer = RestResponse<GetRatePeriodsResponseBody>;

/** A rate-periods service the test answers; an answer given before the call waits for it. */
export function scriptedRatePeriods() {
  // Rate ids in the order they were asked for, repeats included, so a test can count the loads.
  const calls: number[] = [];
  // Calls without an answer and answers without a call. At most one of the two queues holds
  // anything, because each side empties the other's queue before adding to its own.
  const waiting: ((answer: PeriodsAnswer) => void)[] = [];
  const ready: PeriodsAnswer[] = [];
  const service = {
    ratePeriods: (rateId: number) => {
      calls.push(rateId);
      // The oldest prepared answer is used up by this call; a second call needs an answer of its
      // own.
      const answer = ready.shift();
      return answer
        ? Promise.resolve(answer)
        : new Promise<PeriodsAnswer>((resolve) => waiting.push(resolve));
    },
  } as unknown as StationService;
  // Settles the call that has waited longest. If answer() runs before the dialog has asked, the
  // response goes to `ready` and the next ratePeriods call takes it at once.
  const respond = (answer: PeriodsAnswer) => {
    const next = waiting.shift();
    if (next) next(answer);
    else ready.push(answer);
  };
  return {
    service,
    calls,
    answer: (periods: readonly RatePeriod[]) =>
      respond(
        new RestResponse(
          200,
          "https://station.test/",
          {},
          "{}",
          new GetRatePeriodsResponseBody({ success: true, periods }),
          undefined,
        ),
      ),
    // The promise resolves with a 500 response that has no body; it does not reject, so callers
    // have to look at the response to see the failure.
    fail: () =>
      respond(
        new RestResponse<GetRatePeriodsResponseBody>(
          500,
          "https://station.test/",
          {},
          "down",
          undefined,
          "down",
        ),
      ),
  };
}

/**
 * Renders the children with the given station in scope and returns the screen, the store and
 * `gone`, the list of locations navigated to. Services and preferences are put into the store
 * before rendering, so the first render already finds them.
 */
export async function renderStation(
  station: Station,
  children: ReactNode,
  options: { service?: StationService; language?: string; balances?: BalanceService } = {},
) {
  // Animations are off so that tests do not have to wait for transitions.
  setupIonicReact({ mode: "md", animated: false });
  S.loadNow("en_US");
  // A new store for each render keeps fetched data and settings from leaking between tests.
  const store = createStore();
  store.set(localeNameAtom, "en");
  if (options.service) store.set(stationServiceProvider, options.service);
  if (options.balances) store.set(balanceServiceProvider, options.balances);
  // The chosen language is written as stored settings JSON, apart from the interface locale set
  // above, so labels stay English whatever language is passed.
  const settings: Record<string, string> = options.language
    ? { [settingsKey]: JSON.stringify({ locale: { language_code: options.language } }) }
    : {};
  store.set(sharedPreferencesProvider, await openPreferences(new FakePreferencesBackend(settings)));
  const gone: string[] = [];
  // Navigation is only recorded: the view stays mounted after a start, and further clicks can be
  // tested on it.
  installAppNavigator({ go: (location) => gone.push(location), back: () => undefined });
  // SheetHost sits beside the station's scope but under the same store, so an opened sheet appears
  // in the page and uses the scripted services.
  const screen = await render(
    <IonApp>
      <Provider store={store}>
        <ProviderScope overrides={[override(connectorsStationProvider, station)]}>{children}</ProviderScope>
        <SheetHost />
      </Provider>
    </IonApp>,
  );
  return { screen, store, gone };
}
