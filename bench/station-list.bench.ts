// Reading a 10,000-station list answer, text to validated records, against bare JSON.parse of the
// same text and against a zod 4 schema of the same records.
import { z } from "zod";
import { GetStationsWithConnectorsResponseBody } from "../src/api/models/responses/station-responses.ts";
import { measure, ms, ratio } from "./bench-support.ts";
import { stationListAnswer } from "./station-network.ts";

/**
 * z.object drops keys it doesn't name instead of rejecting them, so extra fields in the answer
 * fail nothing here. error_code may be a string, null or absent.
 */
const connector = z.object({
  id: z.number().int(),
  error_code: z.string().nullable().optional(),
  state: z.number().int(),
  type: z.string(),
  runtimeType: z.string().optional(),
});
const station = z.object({
  id: z.number().int(),
  country: z.string(),
  city: z.string(),
  street: z.string(),
  state: z.number().int(),
  latitude: z.number(),
  longitude: z.number(),
  mode: z.number().int(),
  company: z.string(),
  type: z.string(),
  image: z.string(),
  can_control: z.union([z.boolean(), z.number()]),
  currency: z.string(),
  barrier: z.union([z.boolean(), z.number()]),
  connectors: z.array(connector),
});
const answer = z.object({
  success: z.boolean(),
  error_code: z.number().int().nullable().optional(),
  stations: z.array(station),
});

/**
 * Built once, outside the timed runs, so generating the network counts towards none of the three
 * times.
 */
const text = stationListAnswer(10_000);
const times = measure([
  {
    name: "records",
    // Each run parses the text afresh, so this time includes a whole JSON.parse. A ratio of 2.00
    // means building the records costs as much again as the parse: 40 ms of parsing leaves 40 ms
    // for them.
    run: () => GetStationsWithConnectorsResponseBody.fromJson(JSON.parse(text)).stations.length,
  },
  { name: "json", run: () => (JSON.parse(text) as { stations: unknown[] }).stations.length },
  { name: "zod", run: () => answer.parse(JSON.parse(text)).stations.length },
]);
/**
 * The keys must match the names given to measure; a misspelt one would print as 0 instead of
 * failing.
 */
const records = times.get("records") ?? 0;
const json = times.get("json") ?? 0;
const zod = times.get("zod") ?? 0;
console.log(
  `station list 10000 (${(text.length / 1e6).toFixed(1)} MB): records ${ms(records)}, JSON.parse ${ms(json)}, zod ${ms(zod)}; ` +
    `ratio records/JSON.parse ${ratio(records, json)} (goal <= 2.00), records/zod ${ratio(records, zod)} (goal < 1.00)`,
);
