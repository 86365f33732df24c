// The page of every route. Each page's code is loaded the first time its route is shown, so the
// first screen downloads only the shell and the page it shows.
import { useAtomValue } from "jotai";
import { type ComponentType, useEffect } from "react";
import type { RoutePages } from "./app/views/index.ts";
import { lazyPage } from "./app/views/lazy-page.tsx";
import { selectedStationIdProvider } from "./common-features/stations/selected-station.ts";

/** The map pages, with the build's map style. */
const stationsPages = () =>
  Promise.all([import("./ui/stations/index.ts"), import("./config.ts")]).then(([pages, config]) => {
    pages.configureMapStyle(config.readConfig().mapStyleUrl);
    return pages;
  });

/**
 * The map tab, which starts loading the station page's code as soon as a station is selected:
 * by the time the driver opens it from the cards, its code is there.
 */
function preloadingStationPage<P extends object>(MapPage: ComponentType<P>): ComponentType<P> {
  const Page = (props: P) => {
    const selected = useAtomValue(selectedStationIdProvider);
    useEffect(() => {
      // A failed load is tried again when the page is shown, and reported there.
      if (selected !== undefined) stationPage.preload().catch(() => {});
    }, [selected]);
    return <MapPage {...props} />;
  };
  Page.displayName = "PreloadingStationPage";
  return Page;
}

const stationPage = lazyPage(
  () => import("./ui/station/station-page.tsx").then((m) => m.StationPage),
  "station",
);

const firstRunPages = {
  language: lazyPage(() => import("./first-run-pages.tsx").then((m) => m.Language), "language"),
  eula: lazyPage(() => import("./first-run-pages.tsx").then((m) => m.Eula), "eula"),
  "private-policy": lazyPage(
    () => import("./first-run-pages.tsx").then((m) => m.PrivatePolicy),
    "private-policy",
  ),
};

/**
 * Makes the first-run pages' code (fetched beside the entry) ready while start-up runs, so a new
 * user's first page renders at once instead of after a round of module loading. A failure is
 * left to the page, which offers to try again when it is shown.
 */
export function preloadFirstRunPages(): void {
  for (const page of Object.values(firstRunPages)) page.preload().catch(() => {});
}

export const routePages: RoutePages = {
  authorization: lazyPage(
    () => import("./ui/authorization/authorization-page.tsx").then((m) => m.AuthorizationPage),
    "authorization",
  ),
  "sign-up": lazyPage(
    () => import("./ui/authorization/sign-up-page.tsx").then((m) => m.SignUpPage),
    "sign-up",
  ),
  "forgot-password": lazyPage(
    () => import("./ui/authorization/forgot-password-page.tsx").then((m) => m.ForgotPasswordPage),
    "forgot-password",
  ),
  "no-auth-stations": lazyPage(() => stationsPages().then((m) => m.NoAuthStationsPage), "no-auth-stations"),
  ...firstRunPages,
  charging: lazyPage(() => import("./ui/charging/index.ts").then((m) => m.UserChargingPage), "charging"),
  "charging-sessions": lazyPage(
    () => import("./ui/statistics/index.ts").then((m) => m.StatisticsPage),
    "charging-sessions",
  ),
  "charging-session": lazyPage(
    () => import("./ui/session-detail/index.ts").then((m) => m.ChargingSessionDetailPage),
    "charging-session",
  ),
  "price-detail": lazyPage(
    () => import("./ui/price-detail/index.ts").then((m) => m.PriceDetailPage),
    "price-detail",
  ),
  stations: lazyPage(() => stationsPages().then((m) => preloadingStationPage(m.StationsTabPage)), "stations"),
  station: stationPage,
  balance: lazyPage(() => import("./ui/balance/index.ts").then((m) => m.BalancePage), "balance"),
  payment: lazyPage(() => import("./ui/payment/index.ts").then((m) => m.PaymentPage), "payment"),
  profile: lazyPage(() => import("./ui/profile/index.ts").then((m) => m.ProfilePage), "profile"),
};
