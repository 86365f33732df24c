import type { JsonSerializableConverter } from "../converters/json-serializable-converter";
import { AppVersionInterceptor } from "../interceptors/app-version-interceptor";
import { type AccessTokenSource, AuthHeadersInterceptor } from "../interceptors/auth-headers-interceptor";
import type { HttpTransport } from "./http-transport";
import { type Authenticator, RestClient } from "./rest-client";

export interface ApiClientOptions {
  readonly baseUrl: string;
  readonly converter: JsonSerializableConverter;
  readonly httpClient: HttpTransport;
  readonly tokens: AccessTokenSource;
  readonly buildNumber: string;
  /** The refresh hook; only the authorization service's client goes without one. */
  readonly refreshAuthenticator?: Authenticator | undefined;
}

/** The REST client of one service, with the header steps in their order and the refresh hook. */
export function createApiClient(options: ApiClientOptions): RestClient {
  return new RestClient({
    baseUrl: options.baseUrl,
    httpClient: options.httpClient,
    converter: options.converter,
    interceptors: [
      new AuthHeadersInterceptor(options.tokens),
      new AppVersionInterceptor(options.buildNumber),
    ],
    authenticator: options.refreshAuthenticator,
  });
}
