// What a new account starts with: money on some balances (one of them empty, so a top-up is needed
// there) and, from the history generator, past sessions so the history pages have something to show.
import type { Db } from "../db/open-database.ts";
import { createPastSessions } from "./past-sessions.ts";
import { COMPANIES } from "./places.ts";

const STARTING_MONEY: Record<string, number> = {
  "Voltaro Eesti": 12.5,
  Elektrilaadija: 30,
  "Baltic Charge": 0,
  "Rīgas Uzlāde": 8,
  Кварестан: 25,
  "Minsk Energo": 40,
  "Северный Ток": 500,
};

export function createStarterAccount(db: Db, userId: number, now: number, seed: number): void {
  const balance = db.prepare(
    "INSERT INTO user_balances (user_id, type, currency, value) VALUES (?, ?, ?, ?)",
  );
  for (const company of COMPANIES)
    balance.run(userId, company.name, company.currency, STARTING_MONEY[company.name] ?? 0);
  createPastSessions(db, userId, now, seed);
}
