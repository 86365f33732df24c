/** Query values; parameters whose value is none are left out. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | undefined | null>>;

/**
 * One request as it passes the REST layer's steps. `body` is a record (anything with `toJson`), a
 * JSON-able value or a text before the JSON step, and the text or bytes to send after it.
 */
export interface RestRequest {
  readonly method: string;
  /** The operation's path, with or without a leading "/". */
  readonly path: string;
  readonly query?: QueryParameters | undefined;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

/** The value of a header, whatever the case of its name. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

/** A copy of the request whose header is set to the value, replacing it in any case spelling. */
export function withHeader(request: RestRequest, name: string, value: string): RestRequest {
  const lower = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [key, v] of Object.entries(request.headers)) if (key.toLowerCase() !== lower) headers[key] = v;
  headers[name] = value;
  return { ...request, headers };
}

/**
 * A query name or value that cannot go into an address: a text holding a lone surrogate (half of a
 * character, say from a damaged answer) has no UTF-8 form to percent-encode.
 */
export class InvalidQueryValueError extends RangeError {
  constructor(readonly parameter: string) {
    super(`The query parameter "${parameter}" is not well-formed text`);
    this.name = "InvalidQueryValueError";
  }
}

// A high surrogate without its low half, or a low one without its high half.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Percent-encodes (RFC 3986) a query value or name; a blank becomes "%20", never "+". */
const encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The base URL followed by the path (exactly one "/" between them) and the query. A query text that
 * is not well-formed fails with `InvalidQueryValueError`, before anything is sent.
 */
export function buildUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  const url = `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const text = String(value);
      if (loneSurrogate.test(name) || loneSurrogate.test(text)) {
        throw new InvalidQueryValueError(name.replace(/[\uD800-\uDFFF]/g, "\uFFFD"));
      }
      return `${encode(name)}=${encode(text)}`;
    });
  if (pairs.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}
