/*
 * Imports the barrel as one namespace and looks up a sample of its runtime exports. A module that
 * throws while loading fails this file before any name is checked.
 */
import { describe, expect, it } from "vitest";
import * as api from "./index";

describe("the API client's exports", () => {
  it("load in one piece and name what the shared layer builds on", () => {
    for (const name of [
      "ErrorCode",
      "ResponseBodyException",
      "getValidBody",
      "StartChargingExt",
      "AuthorizationStorage",
      "RefreshController",
      "stationServiceProvider",
      "apiClientProvider",
      "installHttpClientFactory",
      "createSecureStore",
      "StationWithConnectors",
    ]) {
      expect(api).toHaveProperty(name);
    }
  });
});
