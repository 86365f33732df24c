/*
 * Sends the profile and account calls of the mobile API through a REST client held by the service.
 * Each method passes a fixed path and the expected response class to the client and returns its
 * promise untouched, so failures reach the caller as the client reports them. Nothing is cached or
 * changed locally.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type {
  DeleteAccountRequestBody,
  PostAvatarRequestBody,
  PostPasswordRequestBody,
} from "../models/requests/request-bodies";
import { EmptyResponseBody } from "../models/responses/response-body";
import { GetDataResponseBody, PostAvatarResponseBody } from "../models/responses/user-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";

const converter = new JsonSerializableConverter([
  [GetDataResponseBody, GetDataResponseBody.fromJson],
  [PostAvatarResponseBody, PostAvatarResponseBody.fromJson],
  [EmptyResponseBody, EmptyResponseBody.fromJson],
]);

/** The signed-in user's profile and account. */
export class UserService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): UserService {
    return new UserService(client);
  }

  getUserData(): Promise<RestResponse<GetDataResponseBody>> {
    return this.client.send({ method: "GET", path: "/mobile/data", headers: {} }, GetDataResponseBody);
  }

  /**
   * Deletion is a POST that carries a body, and its answer is read as an empty body. Tokens and
   * cached profile on the device are not touched here.
   */
  deleteAccount(body: DeleteAccountRequestBody): Promise<RestResponse<EmptyResponseBody>> {
    return this.client.send({ method: "POST", path: "/mobile/delete", headers: {}, body }, EmptyResponseBody);
  }

  changePassword(body: PostPasswordRequestBody): Promise<RestResponse<EmptyResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/change-password", headers: {}, body },
      EmptyResponseBody,
    );
  }

  /**
   * Unlike the password change, this call expects a body with content in the answer.
   */
  changeAvatar(body: PostAvatarRequestBody): Promise<RestResponse<PostAvatarResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/change-avatar", headers: {}, body },
      PostAvatarResponseBody,
    );
  }
}
