import { afterEach, describe, expect, it } from "vitest";
import { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { base64Utf8Encode } from "../core/routes/codec.ts";
import { PlacedRequests } from "../core/routes/placed-requests.ts";
import { dismissAllAlerts } from "../core/widgets/overlay-presenter.ts";
import { FakeAppUrlSource } from "./app-url-source.ts";
import { openDeepLinks } from "./deep-links.ts";
import { openAlert, renderApp, signedIn, stationSheet, visiblePage } from "./testing/app-harness.tsx";

let stop: (() => void) | undefined;
afterEach(async () => {
  stop?.();
  stop = undefined;
  await dismissAllAlerts();
  PlacedRequests.clear();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 400));
const tampered = "/balance/payment?balance-type=%25%25&payment-method=sber&amount=5.0";
const payment = "/balance/payment?balance-type=QW1wZXJl&payment-method=sber&amount=5.0";

describe("a link that opens the running app", () => {
  it.each([
    ["typed", tampered],
    ["linked", tampered],
    ["typed", payment],
    ["linked", payment],
  ])("is handled like a typed address (%s %s)", async (how, location) => {
    if (how === "typed") {
      await renderApp(location, signedIn);
    } else {
      await renderApp("/profile", signedIn);
      await expect.poll(visiblePage).toBe("page:profile");
      const source = new FakeAppUrlSource();
      stop = openDeepLinks(source);
      source.open(`https://app.voltaro.eu${location}`);
    }
    // The tampered payment link is refused by the gate; the sound one shows the payment page.
    if (location === tampered) await expect.poll(visiblePage).toBe("page:stations");
    else await expect.poll(visiblePage).toMatch(/^page:payment at=\/balance\/payment\?balance-type=QW1wZXJl/);
  });

  it("goes to the location of the app's own scheme, also the one it was launched with", async () => {
    await renderApp("/profile", signedIn);
    await expect.poll(visiblePage).toBe("page:profile");
    const source = new FakeAppUrlSource("voltaro://balance");
    stop = openDeepLinks(source);
    await expect.poll(visiblePage).toBe("page:balance");
    source.open("voltaro://charging-sessions");
    await expect.poll(visiblePage).toBe("page:charging-sessions");
  });

  it("changes nothing for a link to another site or scheme", async () => {
    await renderApp("/profile", signedIn);
    await expect.poll(visiblePage).toBe("page:profile");
    const source = new FakeAppUrlSource();
    stop = openDeepLinks(source);
    for (const link of [
      "https://evil.example/balance",
      "javascript:alert(1)",
      "voltaro:////evil.example/balance",
    ]) {
      source.open(link);
    }
    await settle();
    expect(visiblePage()).toBe("page:profile");
  });

  it("asks about a linked start even when the app once sent the same request", async () => {
    await renderApp("/profile", signedIn);
    await expect.poll(visiblePage).toBe("page:profile");
    const request = new PostStartChargingSessionRequestBody({ stationId: 12, connectorId: 3, lang: "en" });
    PlacedRequests.markSent(request);
    PlacedRequests.mark(base64Utf8Encode(JSON.stringify(request.toJson())));
    const source = new FakeAppUrlSource();
    stop = openDeepLinks(source);
    source.open(
      `voltaro://stations/12?charging-request=${encodeURIComponent(base64Utf8Encode(JSON.stringify(request.toJson())))}`,
    );
    await expect.poll(openAlert).toMatchObject({ header: "Start charging" });
    expect(stationSheet()).toBe("page:station sid=12 no-request");
  });
});
