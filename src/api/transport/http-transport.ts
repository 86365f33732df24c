/**
 * The HTTP exchange under the REST layer: bytes in, bytes out, any status. It never throws for a
 * status (701 and 702 are statuses this back end uses), never retries and sets no time-out;
 * transport failures reject as they are.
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

/** The plain platform client, over fetch. */
export class FetchTransport implements HttpTransport {
  readonly #abort = new AbortController();
  readonly #fetch: typeof fetch;

  constructor(fetchFunction: typeof fetch = globalThis.fetch.bind(globalThis)) {
    this.#fetch = fetchFunction;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#abort.signal.aborted) throw new Error("The HTTP client is closed");
    const response = await this.#fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : (request.body.slice() as Uint8Array<ArrayBuffer>),
      signal: this.#abort.signal,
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
