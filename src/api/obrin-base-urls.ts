/** The three base URLs of the back end; each service is bound to one of them. */
export class ObrinBaseUrls {
  readonly authUrl: string;
  readonly stationUrl: string;
  readonly paymentUrl: string;

  /** Each must be an http(s) address without path, query or fragment. */
  constructor(urls: { authUrl: string; stationUrl: string; paymentUrl: string }) {
    this.authUrl = baseUrl(urls.authUrl, "authUrl");
    this.stationUrl = baseUrl(urls.stationUrl, "stationUrl");
    this.paymentUrl = baseUrl(urls.paymentUrl, "paymentUrl");
  }

  /** The "https" addresses of the three host names, which are settings of the build. */
  static https(hosts: { authHost: string; stationHost: string; paymentHost: string }): ObrinBaseUrls {
    return new ObrinBaseUrls({
      authUrl: `https://${hosts.authHost}`,
      stationUrl: `https://${hosts.stationHost}`,
      paymentUrl: `https://${hosts.paymentHost}`,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ObrinBaseUrls &&
      other.authUrl === this.authUrl &&
      other.stationUrl === this.stationUrl &&
      other.paymentUrl === this.paymentUrl
    );
  }
}

function baseUrl(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`${name} is not an address`);
  }
  const path = url.pathname.replace(/\/+$/, "");
  if ((url.protocol !== "https:" && url.protocol !== "http:") || path !== "" || url.search || url.hash) {
    throw new TypeError(`${name} must be an http(s) address with an empty path`);
  }
  if (url.username || url.password) throw new TypeError(`${name} must not carry credentials`);
  return url.origin;
}
