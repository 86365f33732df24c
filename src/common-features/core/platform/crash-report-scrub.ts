// Keeps personal data and credentials out of crash reports: no request or response bodies, no
// tokens, no "Authorization" header, no passwords.

const sensitiveKey =
  /^(authorization|cookie|set-cookie|password|old_password|new_password|repeatpassword|access_?token|refresh_?token|auth_token|token|body|bodystring|data|request_body|response_body)$/i;
const jwt = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const tokenField = /("(?:access_token|refresh_token|password|Authorization)"\s*:\s*)"[^"]*"/gi;

export const redacted = "[redacted]";

/** A text with anything that looks like a token or a credential field replaced. */
export function scrubText(text: string): string {
  return text.replace(jwt, redacted).replace(tokenField, `$1"${redacted}"`);
}

/** A deep copy without sensitive keys, with every text scrubbed. Cycles are cut. */
export function scrubValue<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return undefined as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, seen)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (sensitiveKey.test(key)) continue;
    out[key] = scrubValue(v, seen);
  }
  return out as T;
}

interface EventLike {
  request?: { data?: unknown; headers?: Record<string, string>; cookies?: unknown; [k: string]: unknown };
  [k: string]: unknown;
}

/** The report as it may leave the device: request body, cookies and credentials removed. */
export function scrubEvent<E extends object>(input: E): E {
  const event = input as EventLike;
  const copy = scrubValue({ ...event, request: undefined }) as EventLike;
  if (event.request) {
    const { data: _data, cookies: _cookies, headers, ...rest } = event.request;
    const request: NonNullable<EventLike["request"]> = scrubValue(rest);
    if (headers) request.headers = scrubValue(headers);
    copy.request = request;
  }
  return copy as E;
}

interface BreadcrumbLike {
  message?: string;
  data?: Record<string, unknown>;
  [k: string]: unknown;
}

/** A breadcrumb without bodies: fetch and XHR crumbs keep method, address and status only. */
export function scrubBreadcrumb<B extends object>(input: B): B {
  const crumb = input as BreadcrumbLike;
  const copy = { ...crumb };
  if (copy.message !== undefined) copy.message = scrubText(copy.message);
  if (crumb.data) {
    const { method, url, status_code, reason } = crumb.data;
    const kept = Object.fromEntries(
      Object.entries({ method, url, status_code, reason }).filter(([, v]) => v !== undefined),
    );
    copy.data = scrubValue(crumb.category === "fetch" || crumb.category === "xhr" ? kept : crumb.data);
  }
  return copy as B;
}
