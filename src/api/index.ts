// The back-end client, as the shared feature layer uses it.

export { REFRESH_STATUSES, RefreshAuthenticator } from "./authenticators/refresh-authenticator";
export { decodeBodyText, isJsonMediaType, parseContentType } from "./converters/body-text";
export * from "./converters/json-read";
export { JsonSerializableConverter, type RecordType } from "./converters/json-serializable-converter";
export { ResponseTypeError } from "./converters/response-type-error";
export { readOptionalDateTime, WireDateTime, writeDateTime } from "./converters/wire-date-time";
export { type DebugLogSink, debugLog, describeError, setDebugLogSink } from "./debug-log";
export * from "./exceptions/api-exceptions";
export { AppVersionInterceptor } from "./interceptors/app-version-interceptor";
export { type AccessTokenSource, AuthHeadersInterceptor } from "./interceptors/auth-headers-interceptor";
export * from "./models/dto/balance";
export * from "./models/dto/charging-property";
export * from "./models/dto/charging-session";
export * from "./models/dto/connector";
export * from "./models/dto/connector-error-code";
export * from "./models/dto/connector-state";
export * from "./models/dto/connector-type";
export * from "./models/dto/current-charging-session";
export * from "./models/dto/marker-state";
export * from "./models/dto/rate";
export * from "./models/dto/station";
export * from "./models/dto/station-mode";
export * from "./models/dto/tariffication";
export * from "./models/dto/tokens";
export * from "./models/dto/user";
export * from "./models/error-code";
export * from "./models/requests/app-type";
export * from "./models/requests/request-bodies";
export * from "./models/requests/start-charging-request";
export * from "./models/responses/balance-responses";
export * from "./models/responses/charging-session-responses";
export * from "./models/responses/payment-responses";
export { readEnvelope, writeEnvelope } from "./models/responses/response-body";
export * from "./models/responses/station-responses";
export {
  GetDataResponseBody,
  PostAvatarResponseBody,
  PostRefreshTokenResponseBody,
  PostSignInResponseBody,
} from "./models/responses/user-responses";
export { fieldsEqual, type ValueEquatable, valueEquals } from "./models/value-equals";
export { ObrinBaseUrls } from "./obrin-base-urls";
export * from "./polling/refresh-controller";
export * from "./providers/api-client-providers";
export { overridable } from "./providers/provider-helpers";
export * from "./providers/service-providers";
export { AuthorizationService } from "./services/authorization-service";
export { BalanceService } from "./services/balance-service";
export { CarService } from "./services/car-service";
export { ChargingSessionService } from "./services/charging-session-service";
export { CurrentChargingSessionService } from "./services/current-charging-session-service";
export { InvalidPathIdError, pathId } from "./services/path-id";
export { PaymentService } from "./services/payment-service";
export { StationService } from "./services/station-service";
export { UserService } from "./services/user-service";
export { MalformedTokenError, readAccessTokenClaims } from "./storage/access-token-claims";
export { AuthorizationStorage } from "./storage/authorization-storage";
export { CapacitorSecureStore } from "./storage/capacitor-secure-store";
export { createSecureStore } from "./storage/default-secure-store";
export { type InjectedFailure, injectedStoreError, MemorySecureStore } from "./storage/memory-secure-store";
export { type SecureStore, SecureStoreError } from "./storage/secure-store";
export { WebSecureStore } from "./storage/web-secure-store";
export { type ApiClientOptions, createApiClient } from "./transport/api-client";
export {
  createHttpClient,
  type HttpClientFactory,
  installHttpClientFactory,
} from "./transport/http-client-factory";
export {
  FetchTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./transport/http-transport";
export {
  defaultRequestTimeLimitMs,
  installRequestTimeLimit,
  RequestTimeoutError,
  requestTimeLimitMs,
} from "./transport/request-time-limit";
export {
  type Authenticator,
  type RequestInterceptor,
  RestClient,
  type RestClientOptions,
} from "./transport/rest-client";
export {
  buildUrl,
  headerValue,
  InvalidQueryValueError,
  type QueryParameters,
  type RestRequest,
  withHeader,
} from "./transport/rest-request";
export { RestResponse } from "./transport/rest-response";
export { isSuccessfulStatus } from "./transport/service-response";
