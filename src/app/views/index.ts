// The root view and what the page table needs.
export { App, type AppProps } from "./app.tsx";
export { appLocaleNameProvider, appSupportedLocales } from "./app-locale.ts";
export type {
  ChargingSessionPageProps,
  Insets,
  PaymentPageProps,
  PriceDetailPageProps,
  RoutePages,
  StationPageProps,
} from "./route-page-types.ts";
export { ShellPage, tabOfPath } from "./shell-page.tsx";
export { confirmOutsideRequest, useConfirmedRequest } from "./use-confirmed-request.ts";
