// A driver's start and running session, as the app asks for them.
import type { VoltaroServer } from "../../src/server.ts";
import { type Account, call } from "./harness.ts";
import { CURRENT_SESSION, read } from "./wire.ts";

/** Sends a start with the app's defaults (English, not as a legal entity); gives the answer's JSON. */
export const startSession = (app: VoltaroServer, a: Account, body: Record<string, unknown>) =>
  call(app, a, "POST", "/mobile/start-charging-session", {
    lang: "en",
    asLegalEntity: false,
    ...body,
  }).then((r) => r.json());

/** The running session as the live page reads it. */
export const currentSession = (app: VoltaroServer, a: Account) =>
  call(app, a, "GET", "/mobile/current-charging-session").then((r) => read(r.json(), CURRENT_SESSION));
