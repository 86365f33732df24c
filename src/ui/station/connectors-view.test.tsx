/*
 * Renders the connector list inside a station harness and checks when cards appear. The list
 * depends on two sources, the connectors and, for paid stations, the balances, so each test makes
 * one of them succeed or fail and looks for the cards by their accessible name. Fake services
 * stand in for the network.
 */
import { describe, expect, it } from "vitest";
import { GetConnectorsResponseBody } from "../../api/models/responses/station-responses.ts";
import type { BalanceService } from "../../api/services/balance-service.ts";
import type { StationService } from "../../api/services/station-service.ts";
import { RestResponse } from "../../api/transport/rest-response.ts";
import { SliverConnectorsView } from "./connectors-view.tsx";
import { fakeBalances } from "./testing/balance-fakes.ts";
import { connector, station, tariff } from "./testing/connector-fixtures.ts";
import { renderStation } from "./testing/station-harness.tsx";

/**
 * The good answer has one connector with a price and one without, so a test can see that a missing
 * price does not remove the card. The bad answer is a 500 without a body.
 */
const connectorsService = (ok = true) =>
  ({
    connectors: async () =>
      ok
        ? new RestResponse(
            200,
            "https://station.test/",
            {},
            "{}",
            new GetConnectorsResponseBody({
              success: true,
              connectors: [
                connector({ id: 1, chargingProperty: tariff({ price: 0.3 }) }),
                connector({ id: 2 }),
              ],
            }),
            undefined,
          )
        : new RestResponse<GetConnectorsResponseBody>(
            500,
            "https://station.test/",
            {},
            "down",
            undefined,
            "down",
          ),
  }) as unknown as StationService;

/** A balance service whose every call fails, counting the calls. */
function failingBalances() {
  // An object, so that the test holding it sees later increments; a plain number would be copied
  // at its starting value.
  const calls = { n: 0 };
  const fail = async () => {
    calls.n += 1;
    return new RestResponse<never>(500, "https://payment.test/", {}, "down", undefined, "down");
  };
  return {
    calls,
    service: { userBalance: fail, balances: fail, isLegalEntity: fail } as unknown as BalanceService,
  };
}

describe("the connector list of a station page", () => {
  it("shows a card per connector once a paid station's balances are in", async () => {
    const { screen } = await renderStation(station({ mode: "paid" }), <SliverConnectorsView />, {
      service: connectorsService(),
      balances: fakeBalances("Voltaro", 10),
    });
    // The name is the card's aria-label, made of the plug type and the connector id.
    await expect.element(screen.getByRole("article", { name: "Type 2 (1)" })).toBeVisible();
    await expect.element(screen.getByRole("article", { name: "Type 2 (2)" })).toBeVisible();
  });

  it("shows no cards and no message while a paid station's balance failed", async () => {
    const failing = failingBalances();
    // The connectors succeed here, so missing cards can be due to the balances alone.
    const { screen } = await renderStation(station({ mode: "paid" }), <SliverConnectorsView />, {
      service: connectorsService(),
      balances: failing.service,
    });
    // Waits until a balance has really been requested. Otherwise the absence checks below could
    // pass before anything had been loaded.
    await expect.poll(() => failing.calls.n).toBeGreaterThan(0);
    await expect.element(screen.getByLabelText("…")).not.toBeInTheDocument();
    await expect.element(screen.getByRole("article")).not.toBeInTheDocument();
  });

  it("shows no cards while the connectors failed", async () => {
    // A free station keeps balances out of the picture, leaving the failed connectors as the sole
    // cause.
    const { screen } = await renderStation(station({ mode: "free" }), <SliverConnectorsView />, {
      service: connectorsService(false),
    });
    await expect.element(screen.getByLabelText("…")).not.toBeInTheDocument();
    await expect.element(screen.getByRole("article")).not.toBeInTheDocument();
  });

  it("does not wait for balances on a station that is not paid", async () => {
    const failing = failingBalances();
    const { screen } = await renderStation(station({ mode: "free" }), <SliverConnectorsView />, {
      service: connectorsService(),
      balances: failing.service,
    });
    await expect.element(screen.getByRole("article", { name: "Type 2 (1)" })).toBeVisible();
    // Checked after a card is visible, so the zero covers the whole load: the balances were not
    // merely ignored, they were not requested.
    expect(failing.calls.n).toBe(0);
  });
});
