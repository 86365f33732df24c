import type { RequestInterceptor } from "../transport/rest-client";
import { type RestRequest, withHeader } from "../transport/rest-request";

/** What the header step needs of the token store: the access token held in memory. */
export interface AccessTokenSource {
  readonly accessToken: string | undefined;
}

/**
 * Sets "Authorization" to the raw access token (no scheme word in front), read at each call so a
 * refreshed token applies to every later request; without a token the request passes unchanged.
 */
export class AuthHeadersInterceptor implements RequestInterceptor {
  constructor(private readonly tokens: AccessTokenSource) {}

  intercept(request: RestRequest): RestRequest {
    const token = this.tokens.accessToken;
    return token ? withHeader(request, "Authorization", token) : request;
  }
}
