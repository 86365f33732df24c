import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import { NeedTopUpBalanceException } from "../../api/exceptions/obrin-api-exception.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { goTo } from "../../app/core/routes/app-navigator.ts";
import { BalanceRoute, UserChargingRoute } from "../../app/core/routes/simple-routes.ts";
import { StationRoute } from "../../app/core/routes/station-route.ts";
import { hideLoading, showErrorToast, showLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { S } from "../../app/generated/l10n/index.ts";
import { stationsRepositoryProvider } from "../../common-features/stations/stations-providers.ts";
import { replenishBalance } from "../balance/top-up-flow.ts";
import { useStartCharging } from "./start-charging.ts";
import { StartChargingForm } from "./start-charging-form.tsx";
import { userBalanceProvider } from "./station-balances.ts";
import {
  connectorsProvider,
  connectorsStationProvider,
  selectedConnectorIdProvider,
  startChargingRequestProvider,
} from "./station-scope.ts";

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
        if (shown.current) StationRoute.redirectRoute(stationId, result).go();
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [connectorId, loaded]);

  const state = useStartCharging(request, (r) => repository.startCharging(r));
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
    if (state.hasValue && !state.hasError) {
      if (state.value === "started") {
        // The request leaves the route first, so coming back to the map never offers it again.
        goTo(withoutRequest);
        UserChargingRoute.go();
      }
      return;
    }
    if (!state.hasError) return;
    const error = state.error;
    const sent = store.get(startChargingRequestProvider);
    if (error instanceof NeedTopUpBalanceException) {
      const company = store.get(connectorsStationProvider).company;
      const balance = company === "" ? undefined : store.get(userBalanceProvider(company));
      if (balance?.hasValue && balance.value && sent) {
        goTo(withoutRequest);
        void replenishBalance(balance.value, {
          needAmount: error.amount,
          successUrl: StationRoute.redirectRoute(stationId, sent).location(),
          failureUrl: withoutRequest,
          isMounted: () => shown.current,
        }).catch(() => BalanceRoute.go());
        return;
      }
    }
    showErrorToast(errorMessage(error, S.current()));
    // Dropping the failed request lets the same start be placed and sent again.
    goTo(withoutRequest);
  }, [state]);

  return <>{children}</>;
}
