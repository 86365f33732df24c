import type { AppSettings } from "../../../common-features/app-settings/app-settings.ts";
import { currentDocumentVersion } from "../../../common-features/app-settings/app-settings.ts";
import { matchLocation, type RouteState } from "./route-table.ts";

/** What the gate decides on: the signed-in flag and the settings. */
export interface GateInput {
  readonly isAuthorized: boolean;
  readonly appSettings: Pick<AppSettings, "locale" | "eulaVersion" | "privacyPolicyVersion">;
}

export const signedInPaths = [
  "/stations",
  "/charging",
  "/charging-sessions",
  "/balance",
  "/profile",
] as const;

/**
 * The top-level locations the user may be on now, in order: a language first, then the agreement,
 * then the privacy policy (each in the current version), then a signed-in user, then the tabs.
 */
export function availableRoutePaths({ isAuthorized, appSettings }: GateInput): readonly string[] {
  if (!appSettings.locale) return ["/language"];
  if (appSettings.eulaVersion !== currentDocumentVersion) return ["/eula"];
  if (appSettings.privacyPolicyVersion !== currentDocumentVersion) return ["/private-policy"];
  if (!isAuthorized) return ["/authorization"];
  return signedInPaths;
}

export const initialLocation = (input: GateInput): string => availableRoutePaths(input)[0] as string;

/** What the router does with a location. */
export type GateDecision =
  | { readonly kind: "pass"; readonly state: RouteState }
  | { readonly kind: "redirect"; readonly to: string }
  | { readonly kind: "routingError"; readonly to: string; readonly error: Error };

/**
 * Judges a location: each gated route on the way is judged on its own matched location (so the
 * pages under an allowed route pass), and the first that is not allowed sends the user to the first
 * allowed path. A location that cannot be read is a routing error, answered the same way. The app's
 * bare start "/" goes to the first allowed path without an error.
 */
export function decideLocation(pathname: string, search: string, allowed: readonly string[]): GateDecision {
  const first = allowed[0] ?? "/language";
  if (pathname === "/" || pathname === "") return { kind: "redirect", to: first };
  const match = matchLocation(pathname, search);
  if (!match.ok) return { kind: "routingError", to: first, error: match.error };
  const blocked = match.state.gatedLocations.some((location) => !allowed.includes(location));
  return blocked ? { kind: "redirect", to: first } : { kind: "pass", state: match.state };
}
