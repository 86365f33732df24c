import { afterEach, describe, expect, it } from "vitest";
import { dismissAllAlerts } from "../core/widgets/overlay-presenter.ts";
import { FakeAppUrlSource } from "./app-url-source.ts";
import { openDeepLinks } from "./deep-links.ts";
import { renderApp, signedIn, visiblePage } from "./testing/app-harness.tsx";

let stop: (() => void) | undefined;
afterEach(async () => {
  stop?.();
  stop = undefined;
  await dismissAllAlerts();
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
});
