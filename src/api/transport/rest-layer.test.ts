/*
 * Runs the REST services over real HTTP against a server on the loopback address, checking both
 * what is sent and how answers are read. The server records a request in `seen`, then asks the
 * current `handler` for the reply, so a test sets `handler`, builds its services with `setUp`,
 * makes a call and inspects `seen` or the settled result. `seen`, `handler` and `log` are module
 * state renewed before a test starts, which means that several `setUp` calls inside one test still
 * add to the same list. The services from one `setUp` share a token storage and a transport, and
 * those other than `auth` share one refresher; the token refresh tests depend on that sharing.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RefreshAuthenticator } from "../authenticators/refresh-authenticator";
import { JsonReadError } from "../converters/json-read";
import { ResponseTypeError } from "../converters/response-type-error";
import { setDebugLogSink } from "../debug-log";
import {
  getValidBody,
  getValidResponse,
  ResponseBodyException,
  ResponseException,
} from "../exceptions/api-exceptions";
import { ErrorCode } from "../models/error-code";
import {
  DeleteAccountRequestBody,
  GetChargingSessionRequestQuery,
  PostAvatarRequestBody,
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPasswordRequestBody,
  PostPaymentInitRequestBody,
  PostResetPasswordRequestBody,
  PostSignInRequestBody,
  PostSignUpRequestBody,
} from "../models/requests/request-bodies";
import { PostStartChargingSessionRequestBody } from "../models/requests/start-charging-request";
import { AuthorizationService } from "../services/authorization-service";
import { BalanceService } from "../services/balance-service";
import { ChargingSessionService } from "../services/charging-session-service";
import { CurrentChargingSessionService } from "../services/current-charging-session-service";
import { InvalidPathIdError } from "../services/path-id";
import { PaymentService } from "../services/payment-service";
import { StationService } from "../services/station-service";
import { UserService } from "../services/user-service";
import { AuthorizationStorage } from "../storage/authorization-storage";
import { MemorySecureStore } from "../storage/memory-secure-store";
import { createApiClient } from "./api-client";
import { FetchTransport } from "./http-transport";
import { InvalidQueryValueError } from "./rest-request";

/**
 * A request as the server received it, after the whole body arrived. The body is kept as UTF-8
 * text, so JSON bodies can be compared literally or parsed.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}
/**
 * What the server should answer; left-out fields fall back to status 200, a JSON content type, an
 * empty body and no delay. A `type` of null differs from a missing one: null sends no content-type
 * header at all.
 */
type Reply = { status?: number; type?: string | null; body?: string | Uint8Array; delayMs?: number };
type Handler = (request: Seen) => Reply | Promise<Reply>;

let server: Server;
let base: string;
/**
 * Requests in the order in which their bodies were completely received, refreshes and re-sends
 * included.
 */
let seen: Seen[];
/**
 * Looked up anew for each request, so a test may replace it between two calls without rebuilding
 * its services.
 */
let handler: Handler;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The body arrives in chunks, so the request is recorded and answered after the last one.
    // Joining the buffers before decoding keeps a UTF-8 character whole even when it is split
    // across two chunks.
    req.on("end", async () => {
      const request = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs and before any delay, so a request counts as seen even
      // while its answer is still pending.
      seen.push(request);
      const reply = await handler(request);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const headers: Record<string, string> = {};
      // Null skips the header, undefined gives JSON, and a text is sent as it stands, charset
      // included.
      if (reply.type !== null) headers["content-type"] = reply.type ?? "application/json";
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? "");
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files don't collide. The address can
  // be read only once listening has begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Wrapped in a promise so that the test run waits until the server has really closed.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// An answer every record can read: the flat payloads' required keys are there too.
const OK_ANY = '{"success":true,"periods":[],"url":"u","access_token":"a","refresh_token":"r","id":1}';
/**
 * Undoes the log redirection of the current test; `afterEach` calls it so that later code doesn't
 * write into this test's array.
 */
let restoreLog: () => void;
let log: string[];
// Fresh arrays and the default handler keep tests independent: a handler or a request left from
// one test can't affect the counts of the next.
beforeEach(() => {
  seen = [];
  handler = () => ({ body: OK_ANY });
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * Builds a complete set of services on a fresh in-memory store. Leaving out `access` or `refresh`
 * leaves that entry out of the store, which is how tests get a signed-out user or one with half a
 * token pair. The entries must be in place before the storage is created from the store.
 */
async function setUp(tokens?: { access?: string; refresh?: string }) {
  const entries: Record<string, string> = {};
  if (tokens?.access !== undefined) entries.AUTH_TOKEN = tokens.access;
  if (tokens?.refresh !== undefined) entries.REFRESH_TOKEN = tokens.refresh;
  const store = new MemorySecureStore(entries);
  const storage = await AuthorizationStorage.create(store);
  const http = new FetchTransport();
  // Makes one client per service, because the converter belongs to the service. The base URL,
  // transport and token storage are common to all of them, so a token update made through the
  // storage reaches every client.
  const client = (
    converter: AuthorizationService["client"]["converter"],
    authenticator?: RefreshAuthenticator,
  ) =>
    createApiClient({
      baseUrl: base,
      converter,
      httpClient: http,
      tokens: storage,
      buildNumber: "417",
      refreshAuthenticator: authenticator,
    });
  // Built without an authenticator, and first: the refresher needs this service to do the refresh.
  // It also means that a 702 on a sign-in or on the refresh call itself can't start another
  // refresh.
  const auth = AuthorizationService.create(client(AuthorizationService.converter));
  // One instance is handed to all the remaining clients. With one refresher per client, two
  // services failing together would each send a refresh.
  const refresher = new RefreshAuthenticator(storage, auth);
  return {
    store,
    storage,
    auth,
    refresher,
    user: UserService.create(client(UserService.converter, refresher)),
    station: StationService.create(client(StationService.converter, refresher)),
    sessions: ChargingSessionService.create(client(ChargingSessionService.converter, refresher)),
    current: CurrentChargingSessionService.create(client(CurrentChargingSessionService.converter, refresher)),
    balance: BalanceService.create(client(BalanceService.converter, refresher)),
    payment: PaymentService.create(client(PaymentService.converter, refresher)),
  };
}

/**
 * Turns a rejection into a plain value so a test can examine the error. A fulfilled call yields
 * its result instead, so an assertion on the error type still fails when nothing was thrown.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => v,
    (e: unknown) => e,
  );

describe("request headers and bodies", () => {
  // The token is compared whole, so a scheme prefix such as "Bearer " in front of it would fail
  // the test.
  it("send the raw access token and the build number; a GET has no content type", async () => {
    const api = await setUp({ access: "tok.en.x", refresh: "r" });
    await api.station.stationsWithConnectors();
    const [get] = seen;
    expect(get?.headers.authorization).toBe("tok.en.x");
    expect(get?.headers.appversion).toBe("417");
    expect(get?.headers["content-type"]).toBeUndefined();
  });

  // The user client exists before the tokens are stored, so its request carries "fresh" only if
  // the header is taken from the storage at sending time and not when the client is built.
  it("send no Authorization without a token, and the new token right after an update", async () => {
    const api = await setUp();
    await api.auth.signIn(new PostSignInRequestBody({ login: "l", password: "p" }));
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers["content-type"]).toBe("application/json");
    // The test passes just login and password; `app` is added by the request body class.
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ login: "l", password: "p", app: "Voltaro" });
    await api.storage.updateTokens("fresh", "r");
    await api.user.getUserData();
    expect(seen[1]?.headers.authorization).toBe("fresh");
  });

  // The content type has to depend on there being a body, not on the method being POST.
  it("send a POST without a body with no content type", async () => {
    const api = await setUp();
    await api.current.stopChargingSession();
    expect([seen[0]?.method, seen[0]?.url, seen[0]?.headers["content-type"], seen[0]?.body]).toEqual([
      "POST",
      "/mobile/stop-charging-session",
      undefined,
      "",
    ]);
  });
});

// One row per operation, with both forms of the charging session query. The shared `start` and
// `init` bodies are used by several rows, and `asLegalEntity` is not passed in, so the expected
// false is the default.
describe("every operation's method, path, query and body", () => {
  const start = new PostStartChargingSessionRequestBody({ stationId: 7, connectorId: 3, lang: "en" });
  const init = new PostPaymentInitRequestBody({ price: 5, balance: "Кварестан", lang: "ru" });
  type Api = Awaited<ReturnType<typeof setUp>>;
  // A row holds the name, the call, the expected method, the expected path with its query, and the
  // expected JSON body, where undefined means an empty body. Addresses are compared in encoded
  // form: "a+b" must arrive as "a%2Bb", since a bare plus could be read as a blank, and "c&d" as
  // "c%26d", since a bare ampersand would begin another parameter. The avatar bytes 1, 2, 3 travel
  // as Base64 "AQID", and the card choice "use" travels as the number 1.
  const cases: [string, (api: Api) => Promise<unknown>, string, string, unknown][] = [
    [
      "signIn",
      (a) => a.auth.signIn(new PostSignInRequestBody({ login: "l", password: "p" })),
      "POST",
      "/mobile/sign-in",
      { login: "l", password: "p", app: "Voltaro" },
    ],
    [
      "signUp",
      (a) =>
        a.auth.signUp(
          new PostSignUpRequestBody({ login: "l", password: "p", email: "e", phone: "1", language: "et" }),
        ),
      "POST",
      "/mobile/sign-up",
      { login: "l", password: "p", email: "e", phone: "1", language: "et" },
    ],
    [
      "resetPassword",
      (a) => a.auth.resetPassword(new PostResetPasswordRequestBody("l")),
      "POST",
      "/mobile/reset-password",
      { login: "l" },
    ],
    ["getUserData", (a) => a.user.getUserData(), "GET", "/mobile/data", undefined],
    [
      "deleteAccount",
      (a) => a.user.deleteAccount(new DeleteAccountRequestBody("p")),
      "POST",
      "/mobile/delete",
      { password: "p" },
    ],
    [
      "changePassword",
      (a) => a.user.changePassword(new PostPasswordRequestBody({ newPassword: "n", oldPassword: "o" })),
      "POST",
      "/mobile/change-password",
      { new_password: "n", old_password: "o" },
    ],
    [
      "changeAvatar",
      (a) => a.user.changeAvatar(new PostAvatarRequestBody(new Uint8Array([1, 2, 3]))),
      "POST",
      "/mobile/change-avatar",
      { avatar: "AQID" },
    ],
    [
      "stationsWithConnectors",
      (a) => a.station.stationsWithConnectors(),
      "GET",
      "/mobile/stations-with-connectors",
      undefined,
    ],
    [
      "stationsWithConnectorsNoAuth",
      (a) => a.station.stationsWithConnectorsNoAuth(),
      "GET",
      "/mobile/stations-with-connectors-no-auth",
      undefined,
    ],
    ["connectors", (a) => a.station.connectors(12), "GET", "/mobile/connectors/12", undefined],
    [
      "startChargingSession",
      (a) => a.station.startChargingSession(start),
      "POST",
      "/mobile/start-charging-session",
      { stationId: 7, connectorId: 3, lang: "en", asLegalEntity: false },
    ],
    ["ratePeriods", (a) => a.station.ratePeriods(4), "GET", "/mobile/rate-periods/4", undefined],
    [
      "chargingSession by day",
      (a) => a.sessions.chargingSession(new GetChargingSessionRequestQuery({ date: "2024-03-01 00:00:00" })),
      "GET",
      "/mobile/charging-sessions?date=2024-03-01%2000%3A00%3A00",
      undefined,
    ],
    [
      "chargingSession by period",
      (a) => a.sessions.chargingSession(new GetChargingSessionRequestQuery({ begin: "a+b", end: "c&d" })),
      "GET",
      "/mobile/charging-sessions?begin=a%2Bb&end=c%26d",
      undefined,
    ],
    [
      "chargingSessionFull",
      (a) => a.sessions.chargingSessionFull(99),
      "GET",
      "/mobile/charging-sessions/99",
      undefined,
    ],
    [
      "getChargingSessionIntervals",
      (a) => a.sessions.getChargingSessionIntervals(99),
      "GET",
      "/mobile/charging-intervals/99",
      undefined,
    ],
    [
      "currentChargingSession",
      (a) => a.current.currentChargingSession(),
      "GET",
      "/mobile/current-charging-session",
      undefined,
    ],
    ["balances", (a) => a.balance.balances(), "GET", "/mobile/balances", undefined],
    [
      "userBalance",
      (a) => a.balance.userBalance("Кварестан ОÜ"),
      "GET",
      "/mobile/user-balance?balance=%D0%9A%D0%B2%D0%B0%D1%80%D0%B5%D1%81%D1%82%D0%B0%D0%BD%20%D0%9E%C3%9C",
      undefined,
    ],
    ["userBalances", (a) => a.balance.userBalances(), "GET", "/mobile/user-balances", undefined],
    [
      "isLegalEntity",
      (a) => a.balance.isLegalEntity("A B"),
      "GET",
      "/mobile/is-legal-entity?Balance=A%20B",
      undefined,
    ],
    [
      "bePaidInit",
      (a) => a.payment.bePaidInit(init),
      "POST",
      "/mobile/bepaid-initialize",
      { price: 5, balance: "Кварестан", lang: "ru" },
    ],
    [
      "everypayInit",
      (a) => a.payment.everypayInit(new PostEverypayInitRequestBody({ ...init, withPreviousCard: "use" })),
      "POST",
      "/mobile/everypay-intialize",
      { price: 5, balance: "Кварестан", lang: "ru", with_previous_card: 1 },
    ],
    [
      "sberInit",
      (a) => a.payment.sberInit(init),
      "POST",
      "/mobile/sber-initialize",
      { price: 5, balance: "Кварестан", lang: "ru" },
    ],
    [
      "expresspayInit",
      (a) => a.payment.expresspayInit(init),
      "POST",
      "/mobile/expresspay-initialize",
      { price: 5, balance: "Кварестан", lang: "ru" },
    ],
    [
      "ampereInit",
      (a) => a.payment.ampereInit(init),
      "POST",
      "/mobile/ampere-initialize",
      { price: 5, balance: "Кварестан", lang: "ru" },
    ],
    [
      "oplatiInit",
      (a) =>
        a.payment.oplatiInit(new PostOplatiInitRequestBody({ ...init, successUrl: "s", failureUrl: "f" })),
      "POST",
      "/mobile/oplati-initialize",
      { price: 5, balance: "Кварестан", lang: "ru", success_url: "s", failure_url: "f" },
    ],
    [
      "everypayPreviousCard",
      (a) => a.payment.everypayPreviousCard(),
      "GET",
      "/mobile/everypay-previos-card",
      undefined,
    ],
    [
      "oplatiCheckState",
      (a) => a.payment.oplatiCheckState(5),
      "GET",
      "/mobile/oplati-check-state/5",
      undefined,
    ],
  ];

  // The default answer satisfies every record, so a reading error fails the row. Exactly one
  // request is expected, which also rules out a stray refresh or retry.
  it.each(cases)("%s", async (_name, call, method, url, body) => {
    const api = await setUp({ access: "a", refresh: "r" });
    await call(api);
    expect(seen).toHaveLength(1);
    expect([seen[0]?.method, seen[0]?.url]).toEqual([method, url]);
    // An empty body is compared as text because `JSON.parse` throws on an empty string.
    if (body === undefined) expect(seen[0]?.body).toBe("");
    else expect(JSON.parse(seen[0]?.body ?? "")).toEqual(body);
  });

  // The three texts reach both halves of the surrogate check in `buildUrl`: a high half with
  // nothing after it, a low half with nothing before it, and a swapped pair in which neither half
  // has its partner. The last one shows that counting halves would not be enough, as it holds one
  // of each.
  it.each([
    ["a lone high surrogate", "Кварестан\uD800"],
    ["a lone low surrogate", "\uDC00 ОÜ"],
    ["halves in the wrong order", "a\uDC00\uD800b"],
  ])("refuses a balance type with %s as a typed error before any request", async (_name, type) => {
    const api = await setUp({ access: "a", refresh: "r" });
    // The error has to come as a rejection: one thrown synchronously would escape before `settle`
    // receives a promise.
    expect(await settle(api.balance.userBalance(type))).toBeInstanceOf(InvalidQueryValueError);
    expect(await settle(api.balance.isLegalEntity(type))).toBeInstanceOf(InvalidQueryValueError);
    expect(seen).toHaveLength(0);
  });

  // Counterpart of the refusals above: U+1F50B is stored as the pair D83D DD0B, both in the
  // surrogate range, yet is well-formed. It must go out as its four UTF-8 bytes F0 9F 94 8B, with
  // the blank as "%20".
  it("still sends a balance type with a whole character beyond the basic plane", async () => {
    const api = await setUp({ access: "a", refresh: "r" });
    await api.balance.userBalance("Volt \u{1F50B}");
    expect(seen[0]?.url).toBe("/mobile/user-balance?balance=Volt%20%F0%9F%94%8B");
  });

  // Covers a negative number, a fraction, NaN and 2 ** 53, the first integer past
  // `Number.MAX_SAFE_INTEGER`, where neighbouring ids can no longer be told apart. The text is
  // cast past the type checker to show that the check also works at run time; placed in a path, it
  // would add segments and change the address.
  it.each([-1, 1.5, Number.NaN, 2 ** 53, "7/../x" as unknown as number])(
    "refuses the path id %s before any request",
    async (id) => {
      const api = await setUp();
      expect(await settle(api.station.connectors(id))).toBeInstanceOf(InvalidPathIdError);
      expect(await settle(api.payment.oplatiCheckState(id))).toBeInstanceOf(InvalidPathIdError);
      expect(seen).toHaveLength(0);
    },
  );
});

describe("answers", () => {
  // The call itself resolves on a 404; `getValidBody` is what turns the answer into the exception.
  // HTML must therefore not be run through the JSON step, or a parse error would hide the status.
  it("a 404 with HTML becomes a ResponseException with status, address and text", async () => {
    handler = () => ({ status: 404, type: "text/html", body: "<h1>Not found</h1>" });
    const api = await setUp();
    const error = await settle(getValidBody(api.balance.balances()));
    expect(error).toEqual(new ResponseException(404, `${base}/mobile/balances`, "<h1>Not found</h1>"));
    // Checks the exception's own `equals` on two separate instances, beyond the structural
    // comparison of the matcher.
    expect(
      (error as ResponseException).equals(
        new ResponseException(404, `${base}/mobile/balances`, "<h1>Not found</h1>"),
      ),
    ).toBe(true);
  });

  // These bodies are not JSON objects, so no record can be read from them. The bare call is
  // settled, without `getValidBody`, which shows that the failure comes from converting the answer
  // and not from the later validation.
  it.each([
    ["an empty body", "", "application/json"],
    ["plain text", "hello", "text/plain"],
    ["a JSON list", "[]", "application/json"],
    ["a JSON number", "5", "application/json"],
  ])("a 2xx with %s fails with a type error, not an API exception", async (_name, body, type) => {
    handler = () => ({ status: 200, type, body });
    const api = await setUp();
    expect(await settle(api.balance.balances())).toBeInstanceOf(ResponseTypeError);
  });

  // Three neighbouring cases that end differently. No body at all can't be converted. A JSON null
  // converts to an absent record, so the call succeeds and `getValidResponse` is what rejects it.
  // An object without `success` gets as far as the record's reader and fails there.
  it("an empty 204 fails with a type error, a JSON null with a ResponseException, a bad envelope with a reading error", async () => {
    const api = await setUp();
    handler = () => ({ status: 204, type: null });
    expect(await settle(api.balance.balances())).toBeInstanceOf(ResponseTypeError);
    handler = () => ({ body: "null" });
    expect(await settle(getValidResponse(api.balance.balances()))).toBeInstanceOf(ResponseException);
    handler = () => ({ body: '{"error_code":0}' });
    expect(await settle(api.balance.balances())).toBeInstanceOf(JsonReadError);
  });

  // The Cyrillic name takes two bytes per letter in UTF-8, so decoding it as a single-byte charset
  // would garble it. The first two types name no charset, so UTF-8 has to be the default for JSON,
  // including types with a "+json" suffix.
  it.each([
    ["application/json", "Кварестан"],
    ["application/problem+json", "Кварестан"],
    ["application/json; charset=utf-8", "Кварестан"],
  ])("reads %s as UTF-8", async (type, company) => {
    handler = () => ({ type, body: JSON.stringify({ success: true, stations: [{ id: 1, company }] }) });
    const api = await setUp();
    const body = await getValidBody(api.station.stationsWithConnectors());
    expect(body.stations[0]?.company).toBe(company);
  });

  // Byte 0x80 tells the decodings apart. True Latin-1 maps it to U+0080, windows-1252 would give
  // the euro sign, and UTF-8 would give a replacement character. The platform's `TextDecoder`
  // treats the label "latin1" as windows-1252, so swapping it in would break this test.
  it("reads a non-JSON error body without a charset as Latin-1, byte for code point", async () => {
    handler = () => ({ status: 500, type: "text/plain", body: new Uint8Array([0x41, 0x80, 0xe9]) });
    const api = await setUp();
    const error = (await settle(getValidBody(api.balance.balances()))) as ResponseException;
    expect(error.bodyString).toBe("A\u0080é");
  });

  // The status is 200, so the failure is found in the envelope: `success` is false and code 105
  // maps to `errorStartCharging`. The exception keeps the raw text, which must match character for
  // character.
  it("lets a 2xx answer with a JSON text body through when the record takes a text", async () => {
    handler = () => ({ body: JSON.stringify({ success: false, error_code: 105 }) });
    const api = await setUp();
    const error = await settle(
      getValidBody(
        api.station.startChargingSession(
          new PostStartChargingSessionRequestBody({ stationId: 1, connectorId: 1, lang: "en" }),
        ),
      ),
    );
    expect(error).toEqual(
      new ResponseBodyException(ErrorCode.errorStartCharging, '{"success":false,"error_code":105}'),
    );
  });
});

describe("token refresh", () => {
  const refreshed = JSON.stringify({ success: true, access_token: "new-a", refresh_token: "new-r" });

  /** Answers 702 to anything sent with the old token; the refresh answers as given, after a delay. */
  function backEnd(refreshReply: Reply) {
    // The refresh path is tested first because that request carries the old token too and would
    // otherwise be answered 702. The 30 ms delay holds the refresh open long enough for a second
    // request's 702 to arrive while it is running. Since `refreshReply` is spread last, it could
    // override the delay.
    handler = (req) => {
      if (req.url === "/mobile/refresh-token") return { delayMs: 30, ...refreshReply };
      if (req.headers.authorization === "old-a") return { status: 702, type: "text/plain", body: "expired" };
      // One body serves both the station list and the user data, so any mix of these calls
      // succeeds after the refresh.
      return { body: JSON.stringify({ success: true, id: 1, stations: [] }) };
    };
  }

  // Both requests go out with "old-a" and both get a 702, but from two different clients. The
  // second must join the refresh already running: a second refresh would send a pair that the
  // first has just replaced.
  it("shares one refresh between concurrent requests on two clients and re-sends both with the new token", async () => {
    backEnd({ body: refreshed });
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    // Collects token change events. The single true expected below means that the new pair is
    // announced once, not once per waiting request.
    const events: boolean[] = [];
    api.storage.hasTokensChanged().subscribe((v) => events.push(v));
    const [stations, user] = await Promise.all([
      getValidBody(api.station.stationsWithConnectors()),
      getValidBody(api.user.getUserData()),
    ]);
    expect(stations.success && user.success).toBe(true);
    const refreshes = seen.filter((r) => r.url === "/mobile/refresh-token");
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]?.body ?? "")).toEqual({ access_token: "old-a", refresh_token: "old-r" });
    expect(refreshes[0]?.headers.authorization).toBe("old-a");
    const resent = seen.filter(
      (r) => r.url !== "/mobile/refresh-token" && r.headers.authorization === "new-a",
    );
    // Sorted because the two re-sent requests may reach the server in either order.
    expect(resent.map((r) => r.url).sort()).toEqual(["/mobile/data", "/mobile/stations-with-connectors"]);
    expect([api.storage.accessToken, api.storage.refreshToken, events]).toEqual(["new-a", "new-r", [true]]);
    expect(log).toContain("call _refreshToken");
    expect(log).toContain("call refreshToken");
    // The log must show that the refresh ran without revealing a token, so new log lines in this
    // path must not contain token values.
    expect(log.join("\n")).not.toMatch(/old-a|old-r|new-a|new-r/);
  });

  // The first send must not use up the body: the repeat has to carry the same bytes and content
  // type, with only the token changed.
  it("re-sends a POST with its body", async () => {
    backEnd({ body: refreshed });
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    await api.user.changePassword(new PostPasswordRequestBody({ newPassword: "n", oldPassword: "o" }));
    const posts = seen.filter((r) => r.url === "/mobile/change-password");
    expect(posts.map((r) => [r.headers.authorization, r.headers["content-type"], r.body])).toEqual([
      ["old-a", "application/json", '{"new_password":"n","old_password":"o"}'],
      ["new-a", "application/json", '{"new_password":"n","old_password":"o"}'],
    ]);
  });

  // The refusal comes with HTTP 200 and `success` false, a definite answer that the pair is no
  // longer accepted. Both waiting requests fail with the refresh's error, here code 9 as
  // `userNotFound`, and not with their own 702.
  it("signs out when the back end refuses the refresh, failing the waiting requests with its code", async () => {
    backEnd({ body: JSON.stringify({ success: false, error_code: 9 }) });
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    const events: boolean[] = [];
    api.storage.hasTokensChanged().subscribe((v) => events.push(v));
    const results = await Promise.all([
      settle(getValidBody(api.station.stationsWithConnectors())),
      settle(getValidBody(api.balance.balances())),
    ]);
    for (const r of results)
      expect(r).toEqual(
        new ResponseBodyException(ErrorCode.userNotFound, '{"success":false,"error_code":9}'),
      );
    // Yields one timer turn so that work still queued when the requests failed can finish before
    // the storage and events are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([api.storage.hasTokens, api.store.entries.size, events]).toEqual([false, 0, [false]]);
  });

  // A server failure says nothing about the tokens, so unlike a refusal it must not sign the user
  // out. The exception names the refresh address rather than the stations address, because that is
  // the answer passed on.
  it("keeps the tokens when the refresh fails with HTTP 500, failing the requests with that answer", async () => {
    backEnd({ status: 500, type: "text/plain", body: "down" });
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    const error = await settle(getValidBody(api.station.stationsWithConnectors()));
    expect(error).toEqual(new ResponseException(500, `${base}/mobile/refresh-token`, "down"));
    expect([api.storage.accessToken, api.storage.refreshToken]).toEqual(["old-a", "old-r"]);
  });

  // Each of the three statuses counts as an expired token. The reply depends on the token sent, so
  // the call succeeds only if it was repeated with the new one.
  it.each([402, 701, 702])("refreshes on %d", async (status) => {
    handler = (req) =>
      req.url === "/mobile/refresh-token"
        ? { body: refreshed }
        : req.headers.authorization === "old-a"
          ? { status }
          : { body: '{"success":true}' };
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    expect((await getValidBody(api.balance.balances())).success).toBe(true);
  });

  // Three reasons for not refreshing, checked in turn: a status outside the refreshing ones, a
  // missing refresh token, and a client built without the refresher. `seen` is not cleared between
  // them, so the final count covers all three.
  it("does not refresh on 401, nor without both tokens, nor on the authorization service's own calls", async () => {
    handler = () => ({ status: 401 });
    let api = await setUp({ access: "a", refresh: "r" });
    expect(await settle(getValidBody(api.balance.balances()))).toMatchObject({ statusCode: 401 });
    handler = () => ({ status: 402 });
    api = await setUp({ access: "a" });
    expect(await settle(getValidBody(api.balance.balances()))).toMatchObject({ statusCode: 402 });
    handler = () => ({ status: 702 });
    api = await setUp({ access: "a", refresh: "r" });
    expect(
      await settle(getValidBody(api.auth.signIn(new PostSignInRequestBody({ login: "l", password: "p" })))),
    ).toMatchObject({ statusCode: 702 });
    expect(seen.filter((r) => r.url === "/mobile/refresh-token")).toHaveLength(0);
  });

  // The back end rejects even the new token. The order balances, refresh, balances shows one
  // repeat and then a stop; without that limit, the request and the refresh would alternate for
  // ever. The refresher must also be idle again, ready for a later refresh.
  it("does not loop: a re-sent request answered 702 again is returned as it is", async () => {
    handler = (req) => (req.url === "/mobile/refresh-token" ? { body: refreshed } : { status: 702 });
    const api = await setUp({ access: "old-a", refresh: "old-r" });
    expect(await settle(getValidBody(api.balance.balances()))).toMatchObject({ statusCode: 702 });
    expect(seen.map((r) => r.url)).toEqual(["/mobile/balances", "/mobile/refresh-token", "/mobile/balances"]);
    expect(api.refresher.isRefreshing).toBe(false);
  });

  // Traced: "a0" is rejected, refresh 1 issues a1/r1 and the repeat passes. After `valid` is
  // reset, "a1" is rejected and refresh 2 must send a1/r1, ending with "a2". Holding on to the
  // finished first refresh, or to the old pair, would fail here.
  it("starts a new refresh, with the new pair, for a 702 that comes after the last refresh ended", async () => {
    let issued = 0;
    let valid = "none";
    handler = (req) => {
      if (req.url !== "/mobile/refresh-token")
        return req.headers.authorization === valid ? { body: OK_ANY } : { status: 702 };
      issued += 1;
      valid = `a${issued}`;
      return { body: JSON.stringify({ success: true, access_token: valid, refresh_token: `r${issued}` }) };
    };
    const api = await setUp({ access: "a0", refresh: "r0" });
    await getValidBody(api.user.getUserData());
    valid = "none"; // the back end lets "a1" expire
    await getValidBody(api.user.getUserData());
    const refreshes = seen.filter((r) => r.url === "/mobile/refresh-token").map((r) => JSON.parse(r.body));
    expect(refreshes).toEqual([
      { access_token: "a0", refresh_token: "r0" },
      { access_token: "a1", refresh_token: "r1" },
    ]);
    expect(api.storage.accessToken).toBe("a2");
  });
});
