import type { Atom, WritableAtom } from "jotai";
import { type Family, family, resourceProvider, unimplemented } from "../../kit/index";
import { RefreshAuthenticator } from "../authenticators/refresh-authenticator";
import type { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type { ObrinBaseUrls } from "../obrin-base-urls";
import { AuthorizationService } from "../services/authorization-service";
import type { AuthorizationStorage } from "../storage/authorization-storage";
import { createApiClient } from "../transport/api-client";
import { httpClientFactory } from "../transport/http-client-factory";
import type { RestClient } from "../transport/rest-client";
import { overridable } from "./provider-helpers";

/** Set at start-up. */
export const baseUrlsProvider = unimplemented<ObrinBaseUrls>("baseUrlsProvider");
/** The app's build number, sent as "AppVersion"; set at start-up. */
export const buildNumberProvider = unimplemented<string>("buildNumberProvider");
/** Set at start-up, once the secure store is open. */
export const authorizationStorageProvider = unimplemented<AuthorizationStorage>(
  "authorizationStorageProvider",
);

/** A client from the factory start-up installs (the retrying one), closed when nobody watches it. */
export const httpClientProvider = resourceProvider(
  () => [httpClientFactory()] as const,
  ([factory]) => factory(),
  { dispose: (client) => client.close(), name: "httpClientProvider" },
);

export interface ApiClientKey {
  readonly baseUrl: string;
  readonly converter: JsonSerializableConverter;
  /** Whether the client refreshes tokens; only the authorization service's does not. */
  readonly isAuth?: boolean;
}

/** The REST client of one service: keyed by base URL, converter (by identity) and `isAuth`. */
export const apiClientProvider: Family<ApiClientKey, Atom<RestClient>> = family(
  (key: ApiClientKey) =>
    resourceProvider(
      (get) =>
        [
          get(httpClientProvider),
          get(authorizationStorageProvider),
          get(buildNumberProvider),
          (key.isAuth ?? true) ? get(refreshAuthenticatorProvider) : undefined,
        ] as const,
      ([httpClient, tokens, buildNumber, refreshAuthenticator]): RestClient =>
        createApiClient({
          baseUrl: key.baseUrl,
          converter: key.converter,
          httpClient,
          tokens,
          buildNumber,
          refreshAuthenticator,
        }),
      { dispose: (client) => client.dispose(), name: "apiClient" },
    ),
  {
    name: "apiClientProvider",
    keyOf: (key) => JSON.stringify([key.baseUrl, key.converter.id, key.isAuth ?? true]),
  },
);
export type ApiClientFamily = typeof apiClientProvider;

/** The authorization service: its client never refreshes (it is the one that refreshes). */
export const authorizationServiceProvider: WritableAtom<AuthorizationService, [AuthorizationService], void> =
  overridable(
    (get) =>
      [
        get(
          apiClientProvider({
            baseUrl: get(baseUrlsProvider).authUrl,
            converter: AuthorizationService.converter,
            isAuth: false,
          }),
        ),
      ] as const,
    ([client]) => AuthorizationService.create(client),
    "authorizationServiceProvider",
  );

/** One refresh hook shared by every refreshing client alive at the same time. */
export const refreshAuthenticatorProvider: WritableAtom<RefreshAuthenticator, [RefreshAuthenticator], void> =
  overridable(
    (get) => [get(authorizationStorageProvider), get(authorizationServiceProvider)] as const,
    ([storage, service]) => new RefreshAuthenticator(storage, service),
    "refreshAuthenticatorProvider",
  );
