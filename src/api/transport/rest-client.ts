import { decodeBodyText } from "../converters/body-text";
import type { JsonSerializableConverter, RecordType } from "../converters/json-serializable-converter";
import { ResponseTypeError } from "../converters/response-type-error";
import type { HttpTransport } from "./http-transport";
import { buildUrl, headerValue, type RestRequest, withHeader } from "./rest-request";
import { RestResponse } from "./rest-response";
import { isSuccessfulStatus } from "./service-response";

/** A request step: takes the request and hands on the changed request. */
export interface RequestInterceptor {
  intercept(request: RestRequest): RestRequest | Promise<RestRequest>;
}

/** Asked after every answer; a request it returns is sent once more and its answer is the result. */
export interface Authenticator {
  authenticate(request: RestRequest, response: RestResponse<unknown>): Promise<RestRequest | undefined>;
}

export interface RestClientOptions {
  readonly baseUrl: string;
  /** Not owned: closing it is its provider's business. */
  readonly httpClient: HttpTransport;
  readonly converter: JsonSerializableConverter;
  readonly interceptors?: readonly RequestInterceptor[];
  readonly authenticator?: Authenticator | undefined;
}

const JSON_TYPE = "application/json";
const utf8 = new TextEncoder();

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const jsonValueOf = (body: unknown): unknown =>
  body !== null && typeof body === "object" && typeof (body as { toJson?: unknown }).toJson === "function"
    ? (body as { toJson(): unknown }).toJson()
    : body;

/**
 * The REST client of one service. Every call runs these steps in order: JSON request conversion,
 * the request steps (authorization header, then app version), then, around the exchange and the
 * response conversion, the refresh hook. Nothing here sets a time-out, retries, or throws for a
 * status: a non-2xx answer comes back as an answer without a record.
 */
export class RestClient {
  readonly baseUrl: string;
  readonly #options: RestClientOptions;
  #disposed = false;

  constructor(options: RestClientOptions) {
    this.baseUrl = options.baseUrl;
    this.#options = options;
  }

  get converter(): JsonSerializableConverter {
    return this.#options.converter;
  }

  async send<T>(request: RestRequest, expected: RecordType<T>): Promise<RestResponse<T>> {
    if (this.#disposed) throw new Error("The REST client is disposed");
    let prepared = this.#encodeBody(request);
    for (const step of this.#options.interceptors ?? []) prepared = await step.intercept(prepared);
    const response = await this.#exchange(prepared, expected);
    const authenticator = this.#options.authenticator;
    if (!authenticator) return response;
    const retry = await authenticator.authenticate(prepared, response);
    return retry ? this.#exchange(retry, expected) : response;
  }

  dispose(): void {
    this.#disposed = true;
  }

  /** Step 1: a body becomes its JSON text, under "content-type: application/json". */
  #encodeBody(request: RestRequest): RestRequest {
    if (request.body === undefined) return request;
    let out =
      headerValue(request.headers, "content-type") === undefined
        ? withHeader(request, "content-type", JSON_TYPE)
        : request;
    const contentType = headerValue(out.headers, "content-type") ?? "";
    if (contentType.includes(JSON_TYPE)) {
      const body = out.body;
      const text = typeof body === "string" && isJsonText(body) ? body : JSON.stringify(jsonValueOf(body));
      out = { ...out, body: text };
    }
    return out;
  }

  /** Steps 5 and 6: the exchange, then the answer turned into the expected record. */
  async #exchange<T>(request: RestRequest, expected: RecordType<T>): Promise<RestResponse<T>> {
    const url = buildUrl(this.baseUrl, request.path, request.query);
    const body = request.body;
    const bytes =
      body === undefined
        ? undefined
        : body instanceof Uint8Array
          ? body
          : utf8.encode(typeof body === "string" ? body : JSON.stringify(jsonValueOf(body)));
    const answer = await this.#options.httpClient.send({
      method: request.method,
      url,
      headers: request.headers,
      body: bytes,
    });
    const contentType = answer.headers["content-type"];
    if (!isSuccessfulStatus(answer.status)) {
      const text = decodeBodyText(answer.body, contentType, false);
      return new RestResponse<T>(answer.status, url, answer.headers, text, undefined, text);
    }
    let text: string;
    try {
      text = decodeBodyText(answer.body, contentType, true);
    } catch {
      throw new ResponseTypeError(expected.name, "bytes that are not valid text");
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = text; // not JSON: stays text, and fails the type check below
    }
    const converted = this.#options.converter.convert(decoded, expected);
    if (converted !== undefined && !(converted instanceof expected)) {
      throw new ResponseTypeError(expected.name, describe(converted));
    }
    return new RestResponse<T>(
      answer.status,
      url,
      answer.headers,
      text,
      converted as T | undefined,
      undefined,
    );
  }
}

function describe(value: unknown): string {
  if (typeof value === "string") return value === "" ? "an empty body" : "text";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}
