import { debugLog } from "../debug-log";
import { ResponseBodyException } from "../exceptions/obrin-api-exception";
import { getValidBody } from "../exceptions/valid-response";
import { PostRefreshTokenRequestBody } from "../models/requests/request-bodies";
import type { AuthorizationService } from "../services/authorization-service";
import type { AuthorizationStorage } from "../storage/authorization-storage";
import type { Authenticator } from "../transport/rest-client";
import { type RestRequest, withHeader } from "../transport/rest-request";
import type { RestResponse } from "../transport/rest-response";
import { type CrossTabLock, webCrossTabLock } from "./cross-tab-lock";

/** The statuses by which the back end reports an expired access token (401 is not one of them). */
export const REFRESH_STATUSES: readonly number[] = [402, 701, 702];

type TokenStore = Pick<
  AuthorizationStorage,
  "accessToken" | "refreshToken" | "updateTokens" | "updateTokensIf" | "reloadTokens" | "clean" | "cleanIf"
>;

/** The name of the lock under which one tab at a time refreshes. */
export const REFRESH_LOCK_NAME = "voltaro-token-refresh";

/**
 * Keeps a signed-in user signed in: an answer that reports an expired access token makes it fetch a
 * new pair, once for every request waiting at that moment, store it, and have the request sent once
 * more with the new token. A refresh the back end refuses signs the user out; any other failure of
 * the refresh fails the waiting requests and keeps the stored tokens.
 *
 * Tabs of the web build share the store, and the back end takes a refresh token spent twice for a
 * stolen one and ends every session of the user. So one tab at a time refreshes, under a lock all
 * tabs share, and each first reads the stored pair again: a tab that finds a newer pair uses it. A
 * refresh answer is stored only while the pair it started from is still the stored one; after a
 * sign-out or another sign-in meanwhile it is dropped.
 */
export class RefreshAuthenticator implements Authenticator {
  #pending: Promise<string | undefined> | undefined;

  constructor(
    private readonly storage: TokenStore,
    private readonly service: Pick<AuthorizationService, "refreshToken">,
    private readonly crossTabLock: CrossTabLock = webCrossTabLock(),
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
    return this.crossTabLock.run(REFRESH_LOCK_NAME, async () => {
      const stored = await this.storage.reloadTokens();
      if (!stored.accessToken || !stored.refreshToken) return undefined;
      // Refreshed (or signed in anew) elsewhere while this tab waited: that pair is the one to use.
      if (stored.accessToken !== accessToken || stored.refreshToken !== refreshToken)
        return stored.accessToken;
      const startedFrom = { accessToken, refreshToken };
      try {
        const body = await getValidBody(
          this.service.refreshToken(new PostRefreshTokenRequestBody(accessToken, refreshToken)),
        );
        debugLog("call refreshToken");
        const tokens = body.tokens;
        // A successful answer always carries the pair (its reader requires both).
        if (!tokens) throw new TypeError("The refresh answer carries no tokens");
        const kept = await this.storage.updateTokensIf(startedFrom, tokens.accessToken, tokens.refreshToken);
        if (!kept) {
          debugLog("The stored tokens changed while a refresh ran; its answer was dropped");
          return undefined;
        }
        return tokens.accessToken;
      } catch (error) {
        if (error instanceof ResponseBodyException) {
          debugLog("The token refresh was refused; signing out", error);
          void this.storage.cleanIf(startedFrom);
        }
        throw error;
      }
    });
  }
}
