/*
 * Sends the account requests through the REST client it is given and shares a token refresh that
 * is already under way. The refresh map belongs to the module and not to an instance, so two
 * services with different clients still join the same request. Tokens in an answer are not stored
 * here; that is left to the caller.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type {
  PostRefreshTokenRequestBody,
  PostResetPasswordRequestBody,
  PostSignInRequestBody,
  PostSignUpRequestBody,
} from "../models/requests/request-bodies";
import { EmptyResponseBody } from "../models/responses/response-body";
import { PostRefreshTokenResponseBody, PostSignInResponseBody } from "../models/responses/user-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";

const converter = new JsonSerializableConverter([
  [PostSignInResponseBody, PostSignInResponseBody.fromJson],
  [EmptyResponseBody, EmptyResponseBody.fromJson],
  [PostRefreshTokenResponseBody, PostRefreshTokenResponseBody.fromJson],
]);

// Equal refresh bodies share one pending request, across every client of the process.
const refreshTokenCompleter = new Map<string, Promise<RestResponse<PostRefreshTokenResponseBody>>>();
/**
 * Encoding the pair as an array keeps the border between the tokens: "ab" with "c" and "a" with
 * "bc" would both join to "abc", but give different keys here.
 */
const refreshKey = (body: PostRefreshTokenRequestBody): string =>
  JSON.stringify([body.accessToken, body.refreshToken]);

/** Sign-in, sign-up, password reset and token refresh; its client never starts a refresh itself. */
export class AuthorizationService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): AuthorizationService {
    return new AuthorizationService(client);
  }

  signIn(body: PostSignInRequestBody): Promise<RestResponse<PostSignInResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/sign-in", headers: {}, body },
      PostSignInResponseBody,
    );
  }

  signUp(body: PostSignUpRequestBody): Promise<RestResponse<EmptyResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/sign-up", headers: {}, body },
      EmptyResponseBody,
    );
  }

  resetPassword(body: PostResetPasswordRequestBody): Promise<RestResponse<EmptyResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/reset-password", headers: {}, body },
      EmptyResponseBody,
    );
  }

  refreshToken(body: PostRefreshTokenRequestBody): Promise<RestResponse<PostRefreshTokenResponseBody>> {
    const key = refreshKey(body);
    const pending = refreshTokenCompleter.get(key);
    // The later caller gets the very same promise, so it shares the response or the failure of the
    // first.
    if (pending) return pending;
    const request = this.client.send(
      { method: "POST", path: "/mobile/refresh-token", headers: {}, body },
      PostRefreshTokenResponseBody,
    );
    // Stored with no await since the lookup, so no other caller can slip in between and send a
    // second refresh.
    refreshTokenCompleter.set(key, request);
    const forget = () => {
      // Removes the entry only while it still holds this request, so a newer one under the same
      // key would stay.
      if (refreshTokenCompleter.get(key) === request) refreshTokenCompleter.delete(key);
    };
    // Forgets on success and failure alike, so a later call with the same tokens sends anew.
    // Passing forget as both handlers also keeps this side chain from rejecting; the failure
    // reaches callers through the returned request.
    request.then(forget, forget);
    return request;
  }
}
