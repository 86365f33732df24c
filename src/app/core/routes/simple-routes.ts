/*
 * Holds the routes that need no parameters as shared constants, each pairing a route name with one
 * fixed path. Navigation goes from go() through location() to goTo, so the printed and the visited
 * address cannot differ.
 */
import { type AppNavigator, goTo } from "./app-navigator.ts";
import { RouteName } from "./route-names.ts";

/** A route without parameters: one fixed location. */
export class FixedRoute {
  constructor(
    readonly name: RouteName,
    private readonly path: string,
  ) {}

  location(): string {
    return this.path;
  }

  /**
   * The navigator is passed on even when it is undefined, which leaves any default to goTo.
   */
  go(navigator?: AppNavigator): void {
    goTo(this.location(), navigator);
  }
}

export const SignInRoute = new FixedRoute(RouteName.authorization, "/authorization");
/**
 * Nested under the sign-in path, so the matcher reports "/authorization" as its gated location.
 */
export const SignUpRoute = new FixedRoute(RouteName.signUp, "/authorization/sign-up");
export const ForgotPasswordRoute = new FixedRoute(RouteName.forgotPassword, "/authorization/forgot-password");
export const NoAuthStationsRoute = new FixedRoute(
  RouteName.noAuthStations,
  "/authorization/no-auth-stations",
);
export const LanguageRoute = new FixedRoute(RouteName.language, "/language");
export const EulaRoute = new FixedRoute(RouteName.eula, "/eula");
export const PrivatePolicyRoute = new FixedRoute(RouteName.privatePolicy, "/private-policy");
/**
 * "/charging-sessions" begins with the same letters, so prefix checks must compare whole segments.
 */
export const UserChargingRoute = new FixedRoute(RouteName.charging, "/charging");
export const ChargingSessionsRoute = new FixedRoute(RouteName.chargingSessions, "/charging-sessions");
export const StationsRoute = new FixedRoute(RouteName.stations, "/stations");
export const BalanceRoute = new FixedRoute(RouteName.balance, "/balance");
export const ProfileRoute = new FixedRoute(RouteName.profile, "/profile");
