import { atom } from "jotai";
import { selectAtom } from "jotai/utils";
import { appSettingsProvider } from "../../common-features/app-settings/app-settings-providers.ts";
import { authProvider } from "../../common-features/auth/auth-providers.ts";
import { availableRoutePaths, type GateInput } from "../core/routes/access-gate.ts";

const sameGateInput = (a: GateInput, b: GateInput): boolean =>
  a.isAuthorized === b.isAuthorized &&
  (a.appSettings === b.appSettings ||
    (a.appSettings.eulaVersion === b.appSettings.eulaVersion &&
      a.appSettings.privacyPolicyVersion === b.appSettings.privacyPolicyVersion &&
      (a.appSettings.locale === undefined) === (b.appSettings.locale === undefined) &&
      a.appSettings.locale?.languageCode === b.appSettings.locale?.languageCode &&
      a.appSettings.locale?.countryCode === b.appSettings.locale?.countryCode));

const gateSource = atom(
  (get): GateInput => ({ isAuthorized: get(authProvider), appSettings: get(appSettingsProvider) }),
);

/**
 * What the access gate decides on: the signed-in flag and the settings. Equal values (a flag set
 * again, settings equal by value) do not notify, so the router re-checks only on a real change.
 */
export const redirectProvider = selectAtom(gateSource, (input) => input, sameGateInput);
redirectProvider.debugLabel = "redirectProvider";

/** The top-level locations allowed now, in order; the first is where every redirect goes. */
export const availableRoutePathsProvider = atom((get) => availableRoutePaths(get(redirectProvider)));
availableRoutePathsProvider.debugLabel = "availableRoutePathsProvider";
