// The reverse geocoder of the demo cities, read with the app's own reader of its answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, type Harness, harness } from "./support/harness.ts";

// Loaded by a computed path, like the other readers of the app (see app-readers.test.ts).
const READER = "../../src/common-features/core/platform/reverse-geocoder.ts";
/**
 * The import goes through a variable path, so TypeScript cannot infer the module's type; this
 * states the one function the tests use.
 */
type Reader = { placemarkFromNominatim(answer: unknown): Record<string, string | undefined>[] };

let h: Harness;
let reader: Reader;
// One server serves the whole file, as the requests here are plain lookups.
beforeAll(async () => {
  h = await harness();
  reader = (await import(/* @vite-ignore */ READER)) as Reader;
});
afterAll(() => h.app.close());

/**
 * Null stands for no account, so the lookup has to work without signing in.
 */
const reverse = (query: string) => call(h.app, null, "GET", `/geocoder/reverse?format=jsonv2&${query}`);

describe("GET /geocoder/reverse", () => {
  it.each([
    ["lat=53.91&lon=27.56&accept-language=ru-RU", "Беларусь", "Минск", "BY"],
    ["lat=53.91&lon=27.56&accept-language=en-US", "Belarus", "Minsk", "BY"],
    ["lat=59.44&lon=24.75&accept-language=et", "Eesti", "Tallinn", "EE"],
    ["lat=56.95&lon=24.1&accept-language=lv", "Latvija", "Riga", "LV"],
    ["lat=56.95&lon=24.1", "Latvia", "Riga", "LV"],
  ])("%s names %s, %s", async (query, country, locality, code) => {
    const answer = await reverse(query);
    expect(answer.statusCode).toBe(200);
    const [placemark] = reader.placemarkFromNominatim(answer.json());
    // The last row sends no language and expects the English country name. Other fields of the
    // placemark are left unchecked.
    expect(placemark).toMatchObject({ country, locality, isoCountryCode: code });
  });

  it("answers Nominatim's 'nothing here' far from every city, which reads as no placemark", async () => {
    const answer = await reverse("lat=0&lon=0");
    expect(answer.json()).toEqual({ error: "Unable to geocode" });
    expect(reader.placemarkFromNominatim(answer.json())).toEqual([]);
  });

  // The rows are a latitude past 90, a text, a missing latitude and `1e400`, which JavaScript
  // parses as Infinity.
  it.each(["lat=91&lon=0", "lat=abc&lon=0", "lon=10", "lat=1e400&lon=0"])("refuses %s", async (query) => {
    expect((await reverse(query)).statusCode).toBe(400);
  });
});
