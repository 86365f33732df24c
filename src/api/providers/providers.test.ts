/*
 * Runs the real providers and services in a jotai store over a recording transport, so no request
 * reaches a network. startedStore installs the transport factory and fills the start-up providers;
 * a test then reads a service from the store, calls it and checks what the transports recorded.
 * The factory and the list of transports outlive a test, so startedStore empties the list and
 * afterEach uninstalls the factory, while the store is new for each test.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { UnimplementedError } from "../../kit/index";
import { getValidBody } from "../exceptions/api-exceptions";
import { PostResetPasswordRequestBody } from "../models/requests/request-bodies";
import { ObrinBaseUrls } from "../obrin-base-urls";
import { AuthorizationStorage } from "../storage/authorization-storage";
import { MemorySecureStore } from "../storage/memory-secure-store";
import { installHttpClientFactory } from "../transport/http-client-factory";
import type { HttpRequest, HttpResponse, HttpTransport } from "../transport/http-transport";
import {
  authorizationServiceProvider,
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
  httpClientProvider,
  refreshAuthenticatorProvider,
} from "./api-client-providers";
import {
  balanceServiceProvider,
  chargingSessionServiceProvider,
  stationServiceProvider,
  userServiceProvider,
} from "./service-providers";

/**
 * Resolves in a later timer task, after the promise callbacks already queued, which gives the
 * deferred disposal of an unwatched provider time to run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const utf8 = new TextEncoder();

/** A transport that records requests and answers from a function; not built on the Response class. */
class FakeTransport implements HttpTransport {
  /**
   * Transports made since the last startedStore, in order of creation. The providers create them,
   * so a test reaches them through this list.
   */
  static made: FakeTransport[] = [];
  readonly sent: HttpRequest[] = [];
  closed = false;
  constructor(private readonly answer: (r: HttpRequest) => { status: number; body: string }) {
    FakeTransport.made.push(this);
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const { status, body } = this.answer(request);
    return {
      status,
      headers: { "content-type": "application/json" },
      body: utf8.encode(body),
      url: request.url,
    };
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * paymentUrl ends in a slash and the other two do not; joined with "/mobile/balances" it must
 * still give a single slash, as the URL test expects.
 */
const urls = new ObrinBaseUrls({
  authUrl: "https://auth.example",
  stationUrl: "https://station.example",
  paymentUrl: "https://pay.example/",
});

async function startedStore(answer: (r: HttpRequest) => { status: number; body: string }) {
  FakeTransport.made = [];
  // Has to come before the first read of httpClientProvider, which takes the factory in force when
  // it makes its client.
  installHttpClientFactory(() => new FakeTransport(answer));
  const store = createStore();
  store.set(baseUrlsProvider, urls);
  store.set(buildNumberProvider, "9");
  const storage = await AuthorizationStorage.create(
    new MemorySecureStore({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" }),
  );
  store.set(authorizationStorageProvider, storage);
  return { store, storage };
}

afterEach(() => installHttpClientFactory(undefined));

describe("API providers", () => {
  it("fail until start-up sets base URLs, build number and token storage", () => {
    const store = createStore();
    expect(() => store.get(baseUrlsProvider)).toThrow(new UnimplementedError("baseUrlsProvider"));
    expect(() => store.get(stationServiceProvider)).toThrow("baseUrlsProvider is not implemented");
    store.set(baseUrlsProvider, urls);
    // With the base URL known, the read gets as far as the client's inputs. They ask for the token
    // storage before the build number, and that order decides which name the error carries.
    expect(() => store.get(stationServiceProvider)).toThrow(
      "authorizationStorageProvider is not implemented",
    );
  });

  it("bind each service to its base URL and send the build number", async () => {
    const { store } = await startedStore(() => ({ status: 200, body: '{"success":true}' }));
    await store.get(balanceServiceProvider).balances();
    // The answer holds no session, and only the request counts here, so a rejection is swallowed.
    await store
      .get(chargingSessionServiceProvider)
      .chargingSessionFull(3)
      .catch(() => undefined);
    // Nothing subscribes to the providers in this test, so the two calls need not share a
    // transport; collecting from every one made works either way.
    const sent = FakeTransport.made.flatMap((t) => t.sent);
    expect(sent.map((r) => r.url)).toEqual([
      "https://pay.example/mobile/balances",
      "https://station.example/mobile/charging-sessions/3",
    ]);
    // toEqual compares the whole object, so this also proves that a GET carries no further header
    // and that the token goes out without a scheme in front.
    expect(sent[0]?.headers).toEqual({ Authorization: "a", AppVersion: "9" });
    expect(urls.equals(new ObrinBaseUrls({ ...urls }))).toBe(true);
    expect(() => new ObrinBaseUrls({ ...urls, authUrl: "https://a.example/api" })).toThrow(TypeError);
  });

  it("share one refresh hook between services; the authorization service's client has none", async () => {
    let refreshes = 0;
    const { store, storage } = await startedStore((r) => {
      if (r.url.endsWith("/mobile/refresh-token")) {
        refreshes += 1;
        return { status: 200, body: '{"success":true,"access_token":"a2","refresh_token":"r2"}' };
      }
      // Status 702 stands for a stale token. Both services first send "a" and get 702, one refresh
      // yields "a2", and both repeat their request with it, so the counter ends at 1 and not 2.
      return r.headers.Authorization === "a2"
        ? { status: 200, body: '{"success":true,"id":1}' }
        : { status: 702, body: "" };
    });
    const users = store.get(userServiceProvider);
    const stations = store.get(stationServiceProvider);
    expect(users.client).not.toBe(stations.client);
    await Promise.all([getValidBody(users.getUserData()), getValidBody(stations.stationsWithConnectors())]);
    expect(refreshes).toBe(1);
    expect(storage.accessToken).toBe("a2");
    expect(store.get(refreshAuthenticatorProvider)).toBe(store.get(refreshAuthenticatorProvider));
    // Makes the stored token stale again. The reset must hand its 702 straight to the caller and
    // leave the counter at 1, because the authorization client has no refresh hook.
    await storage.updateTokens("expired", "r3");
    const reset = await store
      .get(authorizationServiceProvider)
      .resetPassword(new PostResetPasswordRequestBody("l"));
    expect(reset.statusCode).toBe(702);
    expect(refreshes).toBe(1);
  });

  it("close the HTTP client when nobody watches it, and make a fresh one afterwards", async () => {
    const { store } = await startedStore(() => ({ status: 200, body: '{"success":true}' }));
    const stop = store.sub(httpClientProvider, () => {});
    const first = store.get(httpClientProvider) as FakeTransport;
    stop();
    await flush();
    expect(first.closed).toBe(true);
    const second = store.get(httpClientProvider) as FakeTransport;
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });

  it("let a test put its own service in place", async () => {
    const { store } = await startedStore(() => ({ status: 200, body: "{}" }));
    // The cast lets a partial object pass for the service. Once set, it is returned without the
    // real service or its client being made.
    const fake = { stationsWithConnectors: () => Promise.reject(new Error("offline")) } as never;
    store.set(stationServiceProvider, fake);
    expect(store.get(stationServiceProvider)).toBe(fake);
  });
});
