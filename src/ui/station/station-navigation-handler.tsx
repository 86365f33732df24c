import { type Store, useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import { NeedTopUpBalanceException } from "../../api/exceptions/obrin-api-exception.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { goTo } from "../../app/core/routes/app-navigator.ts";
import { PlacedRequests } from "../../app/core/routes/placed-requests.ts";
import { BalanceRoute, UserChargingRoute } from "../../app/core/routes/simple-routes.ts";
import { StationRoute } from "../../app/core/routes/station-route.ts";
import { hideLoading, showErrorToast, showLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { S } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import type { UserBalance } from "../../common-features/balances/user-balance.ts";
import { expectNewChargingSession } from "../../common-features/charging-session/index.ts";
import { stationsRepositoryProvider } from "../../common-features/stations/stations-providers.ts";
import { replenishBalance } from "../balance/top-up-flow.ts";
import { useStartCharging } from "./start-charging.ts";
import { StartChargingForm } from "./start-charging-form.tsx";
import { StartPressGate } from "./start-press-gate.ts";
import { userBalanceProvider } from "./station-balances.ts";
import {
  connectorsProvider,
  connectorsStationProvider,
  selectedConnectorIdProvider,
  startChargingRequestProvider,
} from "./station-scope.ts";

/** How long a refusal for lack of money waits for the operator's balance to arrive. */
const balanceWaitMs = 10_000;

/**
 * The user's balance of the station's operator once it holds a value: at once when it has one
 * (also one kept through a reload), else when its load ends; undefined when that load fails or
 * takes too long.
 */
function balanceOf(store: Store, company: string): Promise<UserBalance | undefined> {
  const provider = userBalanceProvider(company);
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe = () => {};
    const finish = (balance: UserBalance | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      queueMicrotask(() => unsubscribe());
      resolve(balance);
    };
    const check = () => {
      const value = store.get(provider);
      if (value.hasValue && value.value) finish(value.value);
      else if (!value.isLoading) finish(undefined);
    };
    const timer = setTimeout(() => finish(undefined), balanceWaitMs);
    unsubscribe = store.sub(provider, check);
    check();
  });
}

/** Whether the station's own location is the one shown, in the map tab that holds it. */
function stationShown(store: Store, stationId: number): boolean {
  const here = store.get(currentLocationProvider);
  return here?.name === "station" && here.pathParameters.sid === String(stationId);
}

function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Carries the start road of the page and draws nothing of its own: a connector in the route opens
 * the start form; the form's request goes into the route; the request in the route is sent; the
 * answer leads to the live charging page, an error toast or the top-up.
 */
export function StationNavigationHandler({ children }: { children: ReactNode }) {
  const store = useStore();
  const shown = useShown();
  const stationId = store.get(connectorsStationProvider).id;
  const connectorId = useAtomValue(selectedConnectorIdProvider);
  const connectors = useAtomValue(connectorsProvider(stationId));
  const request = useAtomValue(startChargingRequestProvider);
  const repository = useAtomValue(stationsRepositoryProvider);
  const loaded = connectors.hasValue;
  const formOpen = useRef(false);

  // The form opens once per navigation that carries a connector the station has.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the connector id and on whether connectors are there
  useEffect(() => {
    if (connectorId === undefined || !loaded || formOpen.current) return;
    const list = store.get(connectorsProvider(stationId)).value ?? [];
    if (!list.some((c) => c.id === connectorId)) return;
    const timer = setTimeout(() => {
      if (!shown.current || formOpen.current) return;
      formOpen.current = true;
      void StartChargingForm.show(store, connectorId, stationId).then((result) => {
        formOpen.current = false;
        if (!shown.current) return;
        // The form's button is a press of its own; only a start already under way stops it.
        const start = result !== undefined && StartPressGate.idle();
        if (start) StartPressGate.placed();
        StationRoute.redirectRoute(stationId, start ? result : undefined).go();
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [connectorId, loaded]);

  const state = useStartCharging(request, (r) => {
    // Sent is sent, whatever the answer: no history entry may offer it again.
    PlacedRequests.markSent(r);
    const end = StartPressGate.begin();
    return repository.startCharging(r).finally(end);
  });
  const overlay = useRef(false);
  // A page that goes while its start is under way takes its loading overlay with it.
  useEffect(
    () => () => {
      if (overlay.current) hideLoading();
      overlay.current = false;
    },
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to each new start state only
  useEffect(() => {
    if (state.isLoading) {
      overlay.current = true;
      showLoading();
      return;
    }
    if (overlay.current) {
      overlay.current = false;
      hideLoading();
    }
    const withoutRequest = new StationRoute(stationId).location();
    // The entry the request came from loses it where it is: in the map tab when that is shown; a
    // map tab left meanwhile drops it when it comes back (a sent request is never offered again).
    const dropRequest = () => {
      if (stationShown(store, stationId)) goTo(withoutRequest);
    };
    if (state.hasValue && !state.hasError) {
      if (state.value === "started") {
        dropRequest();
        // The session page fetches the new session at once, not when its last fetch is 10 s old.
        expectNewChargingSession(store);
        UserChargingRoute.go();
      }
      return;
    }
    if (!state.hasError) return;
    const error = state.error;
    const sent = store.get(startChargingRequestProvider);
    const company = store.get(connectorsStationProvider).company;
    const fail = () => {
      showErrorToast(errorMessage(error, S.current()));
      // Dropping the failed request lets the same start be placed and sent again.
      dropRequest();
    };
    if (!(error instanceof NeedTopUpBalanceException) || !sent || company === "") {
      fail();
      return;
    }
    const topUp = (balance: UserBalance) => {
      goTo(withoutRequest);
      const back = StationRoute.withRequest(stationId, sent);
      if (back.chargingRequest !== undefined) PlacedRequests.awaitTopUp(back.chargingRequest);
      void replenishBalance(balance, {
        needAmount: error.amount,
        successUrl: back.location(),
        failureUrl: withoutRequest,
        isMounted: () => shown.current,
      }).catch(() => BalanceRoute.go());
    };
    const known = store.get(userBalanceProvider(company));
    if (known.hasValue && known.value) {
      topUp(known.value);
      return;
    }
    // The balance is on its way (the page reloads it as the start goes out): the refusal waits for
    // it under the overlay, so it still leads to the top-up.
    overlay.current = true;
    showLoading();
    void balanceOf(store, company).then((balance) => {
      if (overlay.current) {
        overlay.current = false;
        hideLoading();
      }
      if (!shown.current) return;
      if (balance) topUp(balance);
      else fail();
    });
  }, [state]);

  return <>{children}</>;
}
