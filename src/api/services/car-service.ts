/*
 * Wraps a REST client and offers the static converter and create that the service provider needs,
 * so it can be wired like the other services.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import { EmptyResponseBody } from "../models/responses/response-body";
import type { RestClient } from "../transport/rest-client";

/** Registered with the plain envelope only; it declares no operations. */
export class CarService {
  static readonly converter = new JsonSerializableConverter([
    [EmptyResponseBody, EmptyResponseBody.fromJson],
  ]);

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): CarService {
    return new CarService(client);
  }
}
