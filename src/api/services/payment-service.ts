/*
 * Starts top-ups and reads related payment state through the REST client it is given. The
 * initialising methods differ only in path and body type and all go through #init, so they share
 * one response class; the two reads call send themselves.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type {
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPaymentInitRequestBody,
} from "../models/requests/request-bodies";
import {
  GetEverypayPreviousCardResponseBody,
  GetOplatiCheckStateResponseBody,
  PostPaymentInitResponseBody,
} from "../models/responses/payment-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";
import { pathId } from "./path-id";

const converter = new JsonSerializableConverter([
  [PostPaymentInitResponseBody, PostPaymentInitResponseBody.fromJson],
  [GetEverypayPreviousCardResponseBody, GetEverypayPreviousCardResponseBody.fromJson],
  [GetOplatiCheckStateResponseBody, GetOplatiCheckStateResponseBody.fromJson],
]);

/** Top-up initialisation at the six gateways, the saved EveryPay card and the wallet-app order state. */
export class PaymentService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): PaymentService {
    return new PaymentService(client);
  }

  /**
   * The body types of the single gateways must stay assignable to PostPaymentInitRequestBody,
   * since they all pass through this parameter.
   */
  #init(path: string, body: PostPaymentInitRequestBody): Promise<RestResponse<PostPaymentInitResponseBody>> {
    return this.client.send({ method: "POST", path, headers: {}, body }, PostPaymentInitResponseBody);
  }

  bePaidInit(body: PostPaymentInitRequestBody) {
    return this.#init("/mobile/bepaid-initialize", body);
  }

  /** The path is spelt so on the back end. */
  everypayInit(body: PostEverypayInitRequestBody) {
    return this.#init("/mobile/everypay-intialize", body);
  }

  sberInit(body: PostPaymentInitRequestBody) {
    return this.#init("/mobile/sber-initialize", body);
  }

  expresspayInit(body: PostPaymentInitRequestBody) {
    return this.#init("/mobile/expresspay-initialize", body);
  }

  ampereInit(body: PostPaymentInitRequestBody) {
    return this.#init("/mobile/ampere-initialize", body);
  }

  oplatiInit(body: PostOplatiInitRequestBody) {
    return this.#init("/mobile/oplati-initialize", body);
  }

  /**
   * The spelling of the path is part of the request; changing a letter would ask for a different
   * URL.
   */
  everypayPreviousCard(): Promise<RestResponse<GetEverypayPreviousCardResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/everypay-previos-card", headers: {} },
      GetEverypayPreviousCardResponseBody,
    );
  }

  /**
   * Asks once and does not poll. Because of async, an id that pathId refuses gives a rejected
   * promise instead of a direct throw: 0 is accepted, while NaN, -1 or a numeric string fails with
   * "order id must be a non-negative whole number" before any request.
   */
  async oplatiCheckState(orderId: number): Promise<RestResponse<GetOplatiCheckStateResponseBody>> {
    const path = `mobile/oplati-check-state/${pathId(orderId, "order id")}`;
    return this.client.send({ method: "GET", path, headers: {} }, GetOplatiCheckStateResponseBody);
  }
}
