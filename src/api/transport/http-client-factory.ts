import { FetchTransport, type HttpTransport } from "./http-transport";

export type HttpClientFactory = () => HttpTransport;

let installed: HttpClientFactory | undefined;

/**
 * Start-up installs the factory of every HTTP client of the app (the retrying client); without one,
 * clients are plain fetch clients.
 */
export function installHttpClientFactory(factory: HttpClientFactory | undefined): void {
  installed = factory;
}

const plainFactory: HttpClientFactory = () => new FetchTransport();

/** The factory clients are made with now. */
export function httpClientFactory(): HttpClientFactory {
  return installed ?? plainFactory;
}

export function createHttpClient(): HttpTransport {
  return httpClientFactory()();
}
