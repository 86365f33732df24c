/*
 * Checks that routes print to the expected locations, that locations read back to the same routes,
 * and that malformed ones are refused. Most cases take a location, printed by a route or written
 * by hand, pass it through `read` to matchLocation and look at the resulting state. The
 * start-request cases also depend on PlacedRequests, the shared record of which encoded starts the
 * app placed itself, so the order of calls on it matters within a test and it is emptied between
 * tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PostStartChargingSessionRequestBody } from "../../../api/models/requests/start-charging-request.ts";
import { ChargingSessionRoute, PriceDetailRoute } from "./charging-session-routes.ts";
import { base64Utf8Encode, RouteParseError } from "./codec.ts";
import { PaymentRoute } from "./payment-route.ts";
import { PaymentMethod, PaymentResult } from "./payment-words.ts";
import { PlacedRequests } from "./placed-requests.ts";
import { matchLocation } from "./route-table.ts";
import { NoAuthStationsRoute, SignUpRoute, UserChargingRoute } from "./simple-routes.ts";
import { StationRoute } from "./station-route.ts";

/**
 * Station 12 has to agree with the id of the station routes below: pendingRequest gives nothing
 * when the two differ.
 */
const request = new PostStartChargingSessionRequestBody({
  stationId: 12,
  connectorId: 3,
  lang: "ru",
  energyLimit: 20,
  price: 7.5,
});

/**
 * Splits at "?" and keeps the first two parts, so a raw "?" inside a query value would cut the
 * rest off. The return location "/stations/12?x=1" survives only because it is printed
 * percent-encoded. A failed match is thrown, so the test reports the parse error itself.
 */
function read(location: string) {
  const [path = "", search = ""] = location.split("?");
  const match = matchLocation(path, search ? `?${search}` : "");
  if (!match.ok) throw match.error;
  return match.state;
}

// The marks are keyed by the encoded text, and several tests encode the same request. A mark left
// by one test would make `has` true in another that expects false.
afterEach(() => PlacedRequests.clear());

describe("route locations", () => {
  // The title row fixes the escaping: Cyrillic as UTF-8 bytes, the comma as %2C and the space as
  // %20, not "+".
  it.each([
    [SignUpRoute.location(), "/authorization/sign-up"],
    [NoAuthStationsRoute.location(), "/authorization/no-auth-stations"],
    [UserChargingRoute.location(), "/charging"],
    [new StationRoute(12).location(), "/stations/12"],
    [new StationRoute(12, 3).location(), "/stations/12?connector-id=3"],
    [new ChargingSessionRoute(5).location(), "/charging-sessions/5"],
    [
      new ChargingSessionRoute(5, "Кварестан, 1").location(),
      "/charging-sessions/5?title=%D0%9A%D0%B2%D0%B0%D1%80%D0%B5%D1%81%D1%82%D0%B0%D0%BD%2C%201",
    ],
    [new PriceDetailRoute(5).location(), "/charging-sessions/5/price-detail"],
  ])("%s", (printed, expected) => {
    expect(printed).toBe(expected);
  });

  it("prints a top-up with the name's Base64, the method word and the amount as a double", () => {
    const route = PaymentRoute.encoded("Energy Co", PaymentMethod.everyPay, 10);
    // The Base64 text is percent-encoded once more because its "+", "/" and "=" have meanings of
    // their own in a query.
    expect(route.location()).toBe(
      `/balance/payment?balance-type=${encodeURIComponent(base64Utf8Encode("Energy Co"))}&payment-method=every-pay&amount=10.0`,
    );
  });
});

describe("reading locations", () => {
  // The columns are the location, the route name, the matched path and the gated locations. The
  // matched path loses the query and a trailing slash, while the gated one is the top-level path,
  // so sign-up is gated as "/authorization".
  it.each([
    ["/authorization", "authorization", "/authorization", ["/authorization"]],
    ["/authorization/sign-up", "sign-up", "/authorization/sign-up", ["/authorization"]],
    ["/stations/12", "station", "/stations/12", ["/stations"]],
    ["/stations/12/", "station", "/stations/12", ["/stations"]],
    [
      "/charging-sessions/5/price-detail",
      "price-detail",
      "/charging-sessions/5/price-detail",
      ["/charging-sessions"],
    ],
    [
      "/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=5.0",
      "payment",
      "/balance/payment",
      ["/balance"],
    ],
    ["/profile", "profile", "/profile", ["/profile"]],
  ])("%s is %s", (location, name, matched, gated) => {
    const state = read(location);
    expect(state.name).toBe(name);
    expect(state.matchedLocation).toBe(matched);
    expect(state.gatedLocations).toEqual(gated);
  });

  // Ids must be whole decimal text: parseInt would read "12abc" and "12.5" as 12, and Number would
  // read "0x10" as 16. A path that fits no route only has to give some Error. Of the two bad
  // balance types, "%25%25" arrives as "%%", which is not Base64, while the btoa one is proper
  // Base64 of a byte that is not valid UTF-8.
  it.each([
    ["/charging-sessions/abc", RouteParseError],
    ["/stations/12abc", RouteParseError],
    ["/stations/12.5", RouteParseError],
    ["/stations/0x10", RouteParseError],
    ["/charging-sessions/abc/price-detail", RouteParseError],
    ["/nowhere", Error],
    ["/stations/12/extra", Error],
    ["/balance/payment?payment-method=sber&amount=5.0", RouteParseError],
    ["/balance/payment?balance-type=%25%25&payment-method=sber&amount=5.0", RouteParseError],
    [
      `/balance/payment?balance-type=${encodeURIComponent(btoa("\u00ff"))}&payment-method=sber&amount=5.0`,
      RouteParseError,
    ],
    ["/balance/payment?balance-type=QQ%3D%3D&payment-method=visa&amount=5.0", RouteParseError],
    ["/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=", RouteParseError],
    ["/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=10abc", RouteParseError],
    ["/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=0", RouteParseError],
    ["/balance/payment?balance-type=QQ%3D%3D&payment-method=sber", RouteParseError],
  ])("%s is a routing error", (location, kind) => {
    const [path = "", search = ""] = location.split("?");
    const match = matchLocation(path, search ? `?${search}` : "");
    // This has to stay beside the guarded check below, which would be skipped without a word if
    // the match succeeded.
    expect(match.ok).toBe(false);
    if (!match.ok) expect(match.error).toBeInstanceOf(kind);
  });

  it("reads a non-integer connector id and an unknown status as absent", () => {
    // Unlike the station id in the path, an unreadable connector id does not fail the location;
    // the station opens without one.
    expect((read("/stations/12?connector-id=x").route as StationRoute).connectorId).toBeUndefined();
    expect((read("/stations/12?connector-id=4").route as StationRoute).connectorId).toBe(4);
    const payment = read(
      "/balance/payment?balance-type=QQ%3D%3D&payment-method=oplati&amount=1.5&status=paid",
    ).route as PaymentRoute;
    expect(payment.status).toBeUndefined();
    expect(payment.amount).toBe(1.5);
  });

  // The title holds "+", "&" and "=", which a query reader would take as a space, a new pair and a
  // value if they were printed raw.
  it("keeps the session title as written", () => {
    expect(
      (read(new ChargingSessionRoute(7, "a+b & c=d").location()).route as ChargingSessionRoute).title,
    ).toBe("a+b & c=d");
  });
});

describe("station route", () => {
  it("carries a start request as Base64 of its JSON and reads it back", () => {
    const route = StationRoute.redirectRoute(12, request);
    expect(route.connectorId).toBeUndefined();
    // Plain atob is enough here because this request's JSON is pure ASCII; other text would come
    // out as raw UTF-8 bytes.
    expect(JSON.parse(atob(route.chargingRequest ?? ""))).toEqual(request.toJson());
    const back = read(route.location()).route as StationRoute;
    expect(back.chargingRequest).toBe(route.chargingRequest);
    // The request is decoded into a new object, so it is compared by value, not by identity.
    expect(back.pendingRequest()?.equals(request)).toBe(true);
    expect(PlacedRequests.has(route.chargingRequest ?? "")).toBe(true);
  });

  it("survives a station name and language with Cyrillic and Base64 with + / =", () => {
    const odd = request.copyWith({ lang: "Кварестан\u00fb\u00ef\u00bf" });
    const route = StationRoute.redirectRoute(12, odd);
    // Guards the fixture: unless the encoded text holds at least one of these characters, the
    // round trip below says nothing about their escaping.
    expect(route.chargingRequest).toMatch(/[+/=]/);
    expect((read(route.location()).route as StationRoute).pendingRequest()?.lang).toBe(odd.lang);
  });

  // The rows stop at different steps: "%%%" in the Base64 decoding, "start!" in JSON.parse, the
  // list in the array check. The request for station 13 decodes well and is dropped only because
  // the route is for station 12.
  it.each([
    ["an empty object", base64Utf8Encode("{}")],
    ["bad Base64", "%%%"],
    ["not JSON", base64Utf8Encode("start!")],
    ["a JSON list", base64Utf8Encode("[1,2]")],
    [
      "another station's request",
      base64Utf8Encode(JSON.stringify(request.copyWith({ stationId: 13 }).toJson())),
    ],
  ])("gives no request for %s", (_label, encoded) => {
    expect(new StationRoute(12, undefined, encoded).pendingRequest()).toBeUndefined();
  });

  it("does not count a request from a location as placed by the app", () => {
    const encoded = base64Utf8Encode(JSON.stringify(request.toJson()));
    // These are the same bytes redirectRoute would produce, but reading a location never marks
    // them as placed.
    const route = read(`/stations/12?charging-request=${encodeURIComponent(encoded)}`).route as StationRoute;
    expect(route.pendingRequest()).toBeDefined();
    expect(PlacedRequests.has(encoded)).toBe(false);
  });
});

describe("a start waiting on a top-up", () => {
  // withRequest encodes without marking, unlike redirectRoute. Both constants are built once,
  // before the tests run, and hold no marks, so clearing PlacedRequests leaves them usable.
  const back = StationRoute.withRequest(12, request);
  const encoded = back.chargingRequest ?? "";

  it("is not placed by the return address the top-up is given", () => {
    expect(back.pendingRequest()?.equals(request)).toBe(true);
    expect(PlacedRequests.has(encoded)).toBe(false);
  });

  // The request becomes placed only when the payment succeeded and the return location carries the
  // very request that was waiting; a different connector already makes it another request.
  it.each([
    ["a paid return to its station", true, back.location(), true],
    ["a failed or cancelled payment", false, back.location(), false],
    ["a paid return elsewhere", true, "/balance", false],
    [
      "a paid return carrying another request",
      true,
      StationRoute.withRequest(12, request.copyWith({ connectorId: 4 })).location(),
      false,
    ],
  ])("after %s is placed: %s", (_label, paid, location, placed) => {
    // The wait has to be recorded first, since settling can only place a request that is waiting.
    PlacedRequests.awaitTopUp(encoded);
    PlacedRequests.settleTopUp(paid, location);
    expect(PlacedRequests.has(encoded)).toBe(placed);
    // Settled once: a second paid return places nothing more.
    PlacedRequests.clear();
    PlacedRequests.settleTopUp(true, back.location());
    expect(PlacedRequests.has(encoded)).toBe(false);
  });

  it("is the driver's to confirm again when a link brings the same bytes", () => {
    PlacedRequests.awaitTopUp(encoded);
    PlacedRequests.markSent(request);
    // The arrival withdraws both marks set above for this request. The paid return that follows
    // therefore finds nothing waiting, and the start no longer counts as sent.
    PlacedRequests.arrivedFromOutside(back.location(), request);
    PlacedRequests.settleTopUp(true, back.location());
    expect(PlacedRequests.has(encoded)).toBe(false);
    expect(PlacedRequests.wasSent(request)).toBe(false);
  });
});

describe("payment route", () => {
  // The success location has a query and the failure location has none, so the tests below can
  // tell which of them a result route picked.
  const base = PaymentRoute.encoded(
    "Кварестан",
    PaymentMethod.oplati,
    25,
    "/stations/12?x=1",
    "/stations/12",
  );

  it("decodes the balance type", () => {
    expect(base.balanceTypeDecoded).toBe("Кварестан");
    expect((read(base.location()).route as PaymentRoute).balanceTypeDecoded).toBe("Кварестан");
  });

  // Cancel shares the failure location; only the status tells the two apart.
  it.each([
    ["success", base.createSuccessRoute(), PaymentResult.success, "/stations/12?x=1"],
    ["failure", base.createFailureRoute(), PaymentResult.error, "/stations/12"],
    ["cancel", base.createCancelRoute(), PaymentResult.cancel, "/stations/12"],
  ])("builds the %s route", (_label, route, status, redirect) => {
    expect(route.status).toBe(status);
    expect(route.redirectUrl).toBe(redirect);
    // The chosen location has moved into redirectUrl, so the result route carries neither of the
    // original pair.
    expect(route.successUrl).toBeUndefined();
    expect(route.failureUrl).toBeUndefined();
    // The balance type is copied in its encoded form; encoding it a second time would give a
    // different text.
    expect(route.balanceType).toBe(base.balanceType);
    const printed = route.location();
    expect(printed).not.toContain("success-url");
    expect(printed).not.toContain("failure-url");
    expect((read(printed).route as PaymentRoute).redirectUrl).toBe(redirect);
  });

  it("returns to the balance tab when no return location was given", () => {
    const bare = PaymentRoute.encoded("A", PaymentMethod.sber, 5);
    expect(bare.createCancelRoute().redirectUrl).toBe("/balance");
    expect(bare.createCancelRoute().location()).toContain("redirect-url=%2Fbalance");
    expect(bare.createSuccessRoute().redirectUrl).toBe("/balance");
  });

  // A leading "/" does not prove that a location is in the app: browsers read "//host" as another
  // host and treat a backslash like a slash.
  it.each(["https://evil.example/", "//evil.example/balance", "/\\evil.example", "javascript:alert(1)"])(
    "follows %s only as /balance",
    (outside) => {
      // The same outside address fills both parameters, so the direct redirect and the one derived
      // from the success location are both covered.
      const location = `/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=5.0&status=success&redirect-url=${encodeURIComponent(outside)}&success-url=${encodeURIComponent(outside)}`;
      const route = read(location).route as PaymentRoute;
      expect(route.redirectUrl).toBe("/balance");
      expect(route.createSuccessRoute().redirectUrl).toBe("/balance");
      // The rule also holds for a location passed in by code, not just for one read from an
      // address.
      expect(PaymentRoute.encoded("A", PaymentMethod.sber, 5, outside).createSuccessRoute().redirectUrl).toBe(
        "/balance",
      );
    },
  );

  it("gives a wallet app the origin followed by the result locations", () => {
    // The origin has no trailing "/" and the location starts with one, so the two are simply
    // joined.
    expect(base.createSuccessExternalUrl("https://app.example")).toBe(
      `https://app.example${base.createSuccessRoute().location()}`,
    );
    expect(base.createFailureExternalUrl("https://app.example")).toBe(
      `https://app.example${base.createFailureRoute().location()}`,
    );
  });
});
