/*
 * Declares one replaceable provider for each service bound to the user, station or payment base
 * URL. Reading one picks its URL from baseUrlsProvider, asks the client family for the matching
 * REST client and passes that to the service's create. Nothing is built at import time, so
 * start-up may set the base URLs after this module has loaded.
 */
import type { Getter } from "jotai";
import type { ObrinBaseUrls } from "../obrin-base-urls";
import { BalanceService } from "../services/balance-service";
import { CarService } from "../services/car-service";
import { ChargingSessionService } from "../services/charging-session-service";
import { CurrentChargingSessionService } from "../services/current-charging-session-service";
import { PaymentService } from "../services/payment-service";
import { StationService } from "../services/station-service";
import { UserService } from "../services/user-service";
import type { RestClient } from "../transport/rest-client";
import { apiClientProvider, baseUrlsProvider } from "./api-client-providers";
import { overridable } from "./provider-helpers";

export { authorizationServiceProvider } from "./api-client-providers";

/**
 * The static side of a service class: the class itself is passed as the value, which works with
 * private constructors because only create and converter are used.
 */
interface ServiceClass<S> {
  readonly converter: Parameters<typeof apiClientProvider>[0]["converter"];
  create(client: RestClient): S;
}

/**
 * Leaves isAuth out of the key, which the family reads as true, so these clients refresh tokens.
 * Services with the same URL still get separate clients, since each has its own converter.
 */
function serviceProvider<S>(service: ServiceClass<S>, url: (urls: ObrinBaseUrls) => string, name: string) {
  return overridable(
    (get: Getter) =>
      [
        get(apiClientProvider({ baseUrl: url(get(baseUrlsProvider)), converter: service.converter })),
      ] as const,
    ([client]) => service.create(client),
    name,
  );
}

export const userServiceProvider = serviceProvider(UserService, (u) => u.authUrl, "userServiceProvider");
export const stationServiceProvider = serviceProvider(
  StationService,
  (u) => u.stationUrl,
  "stationServiceProvider",
);
export const chargingSessionServiceProvider = serviceProvider(
  ChargingSessionService,
  (u) => u.stationUrl,
  "chargingSessionServiceProvider",
);
export const currentChargingSessionServiceProvider = serviceProvider(
  CurrentChargingSessionService,
  (u) => u.stationUrl,
  "currentChargingSessionServiceProvider",
);
export const balanceServiceProvider = serviceProvider(
  BalanceService,
  (u) => u.paymentUrl,
  "balanceServiceProvider",
);
export const paymentServiceProvider = serviceProvider(
  PaymentService,
  (u) => u.paymentUrl,
  "paymentServiceProvider",
);
export const carServiceProvider = serviceProvider(CarService, (u) => u.paymentUrl, "carServiceProvider");
