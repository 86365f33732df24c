import { RequestTimeoutError, requestTimeLimitMs } from "./request-time-limit";

/**
 * The HTTP exchange under the REST layer: bytes in, bytes out, any status. It never throws for a
 * status (701 and 702 are statuses this back end uses) and never retries; an exchange that has not
 * ended within its time limit fails with `RequestTimeoutError`, and other transport failures
 * reject as they are.
 */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | undefined;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The address that answered (after redirects). */
  readonly url: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Ends the client: exchanges still running are aborted, later ones are refused. */
  close(): void;
}

export interface FetchTransportOptions {
  /** The time limit of each exchange; by default the one start-up installed. */
  readonly timeLimitMs?: () => number;
}

/** The plain platform client, over fetch. */
export class FetchTransport implements HttpTransport {
  readonly #abort = new AbortController();
  readonly #fetch: typeof fetch;
  readonly #timeLimitMs: () => number;

  constructor(
    fetchFunction: typeof fetch = globalThis.fetch.bind(globalThis),
    options: FetchTransportOptions = {},
  ) {
    this.#fetch = fetchFunction;
    this.#timeLimitMs = options.timeLimitMs ?? requestTimeLimitMs;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#abort.signal.aborted) throw new Error("The HTTP client is closed");
    // One signal per exchange: the client's close, or the time limit, ends it.
    const exchange = new AbortController();
    const onClose = () => exchange.abort(this.#abort.signal.reason);
    this.#abort.signal.addEventListener("abort", onClose);
    const limitMs = this.#timeLimitMs();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit holds even where the platform's fetch does not heed its signal.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(limitMs);
        exchange.abort(error);
        reject(error);
      }, limitMs);
    });
    const running = this.#exchange(request, exchange.signal);
    running.catch(() => undefined);
    try {
      return await Promise.race([running, timeout]);
    } finally {
      clearTimeout(timer);
      this.#abort.signal.removeEventListener("abort", onClose);
    }
  }

  async #exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const response = await this.#fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : (request.body.slice() as Uint8Array<ArrayBuffer>),
      signal,
      credentials: "omit",
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body, url: response.url || request.url };
  }

  close(): void {
    this.#abort.abort();
  }
}
