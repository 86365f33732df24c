/*
 * Signs up an account at several fixed times of day and reads its seeded sessions straight from
 * the database, then asks the server for a current session.
 */
import { afterEach, describe, expect, it } from "vitest";
import { call, type Harness, harness, signUpAndIn } from "./support/harness.ts";

let h: Harness;
afterEach(async () => h?.app.close());

/**
 * A local time on 17 March 2026, since months count from zero.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 17, hours, minutes, 0).getTime();

describe("a new account's past sessions", () => {
  it.each([
    ["just after midnight", at(0, 3)],
    ["early in the morning", at(0, 40)],
    ["in the afternoon", at(14, 5)],
    ["late in the evening", at(23, 55)],
  ])("have all ended a while ago when it signs up %s, so none passes for a current one", async (_, now) => {
    // The clock stands still, so sign-up and the later checks share one `now`.
    h = await harness({ clock: () => now });
    const a = await signUpAndIn(h.app);
    const ends = h.app.voltaro.db
      .prepare(
        "SELECT end_ms AS end, begin_ms AS begin FROM charging_sessions WHERE user_id = (SELECT id FROM users WHERE login = ?)",
      )
      .all(a.login) as { end: number; begin: number }[];
    // Keeps the loop below from passing on an empty list.
    expect(ends.length).toBeGreaterThan(20);
    for (const { begin, end } of ends) {
      // At 00:03 this puts the latest allowed end at 23:58 on the day before.
      expect(end).toBeLessThanOrEqual(now - 5 * 60_000);
      expect(end).toBeGreaterThan(begin);
    }
    const current = (await call(h.app, a, "GET", "/mobile/current-charging-session")).json();
    // Nothing running and nothing just finished: the failed envelope.
    expect(current.success).toBe(false);
  });
});
