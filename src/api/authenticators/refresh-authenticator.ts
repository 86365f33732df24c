import { debugLog } from "../debug-log";
import { ResponseBodyException } from "../exceptions/obrin-api-exception";
import { getValidBody } from "../exceptions/valid-response";
import { PostRefreshTokenRequestBody } from "../models/requests/request-bodies";
import type { AuthorizationService } from "../services/authorization-service";
import type { AuthorizationStorage } from "../storage/authorization-storage";
import type { Authenticator } from "../transport/rest-client";
import { type RestRequest, withHeader } from "../transport/rest-request";
import type { RestResponse } from "../transport/rest-response";

/** The statuses by which the back end reports an expired access token (401 is not one of them). */
export const REFRESH_STATUSES: readonly number[] = [402, 701, 702];

type TokenStore = Pick<AuthorizationStorage, "accessToken" | "refreshToken" | "updateTokens" | "clean">;

/**
 * Keeps a signed-in user signed in: an answer that reports an expired access token makes it fetch a
 * new pair, once for every request waiting at that moment, store it, and have the request sent once
 * more with the new token. A refresh the back end refuses signs the user out; any other failure of
 * the refresh fails the waiting requests and keeps the stored tokens.
 */
export class RefreshAuthenticator implements Authenticator {
  #pending: Promise<string | undefined> | undefined;

  constructor(
    private readonly storage: TokenStore,
    private readonly service: Pick<AuthorizationService, "refreshToken">,
  ) {}

  async authenticate(
    request: RestRequest,
    response: RestResponse<unknown>,
  ): Promise<RestRequest | undefined> {
    if (!REFRESH_STATUSES.includes(response.statusCode)) return undefined;
    const token = await this.refreshTokenOnce();
    return token === undefined ? undefined : withHeader(request, "Authorization", token);
  }

  /** The new access token, or none without a stored pair; one refresh at a time. */
  refreshTokenOnce(): Promise<string | undefined> {
    debugLog("call _refreshToken");
    if (this.#pending) return this.#pending;
    // Set before anything is awaited, so a caller arriving meanwhile always joins this refresh.
    const pending = this.#refresh();
    this.#pending = pending;
    const done = () => {
      if (this.#pending === pending) this.#pending = undefined;
    };
    pending.then(done, done);
    return pending;
  }

  get isRefreshing(): boolean {
    return this.#pending !== undefined;
  }

  async #refresh(): Promise<string | undefined> {
    const accessToken = this.storage.accessToken;
    const refreshToken = this.storage.refreshToken;
    if (!accessToken || !refreshToken) return undefined;
    try {
      const body = await getValidBody(
        this.service.refreshToken(new PostRefreshTokenRequestBody(accessToken, refreshToken)),
      );
      debugLog("call refreshToken");
      const tokens = body.tokens;
      // A successful answer always carries the pair (its reader requires both).
      if (!tokens) throw new TypeError("The refresh answer carries no tokens");
      await this.storage.updateTokens(tokens.accessToken, tokens.refreshToken);
      return tokens.accessToken;
    } catch (error) {
      if (error instanceof ResponseBodyException) {
        debugLog("The token refresh was refused; signing out", error);
        void this.storage.clean();
      }
      throw error;
    }
  }
}
