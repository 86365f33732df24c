// Typed routes: each prints its location, reads it back and navigates; the gate decides where the user may be.
export {
  availableRoutePaths,
  decideLocation,
  type GateDecision,
  type GateInput,
  initialLocation,
  signedInPaths,
} from "./access-gate.ts";
export { type AppNavigator, appNavigator, goTo, installAppNavigator } from "./app-navigator.ts";
export { ChargingSessionRoute, PriceDetailRoute } from "./charging-session-routes.ts";
export {
  base64Utf8Decode,
  base64Utf8Encode,
  doubleText,
  formatLocation,
  inAppPathOr,
  isInAppPath,
  parseDecimal,
  parseQuery,
  parseStrictInt,
  RouteParseError,
} from "./codec.ts";
export { type NavigationPlan, planNavigation } from "./navigation-plan.ts";
export { OwnPayments } from "./own-payments.ts";
export { PaymentRoute, type PaymentRouteFields, paymentFallbackLocation } from "./payment-route.ts";
export { PaymentMethod, PaymentResult, paymentMethodWord } from "./payment-words.ts";
export { PlacedRequests } from "./placed-requests.ts";
export { isShellTab, RouteName, routeNames, type ShellTab, shellTabs, tabRootPath } from "./route-names.ts";
export {
  type AppRoute,
  type LocationMatch,
  matchLocation,
  type RouteHandle,
  type RouteState,
  routeTree,
  UnknownLocationError,
} from "./route-table.ts";
export {
  BalanceRoute,
  ChargingSessionsRoute,
  EulaRoute,
  FixedRoute,
  ForgotPasswordRoute,
  LanguageRoute,
  NoAuthStationsRoute,
  PrivatePolicyRoute,
  ProfileRoute,
  SignInRoute,
  SignUpRoute,
  StationsRoute,
  UserChargingRoute,
} from "./simple-routes.ts";
export { decodeChargingRequest, encodeChargingRequest, StationRoute } from "./station-route.ts";
export { webAppOrigin } from "./web-origin.ts";
