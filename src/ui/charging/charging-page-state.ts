// What the live charging page shows for each state of the session value.
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session.ts";
import type { S } from "../../app/generated/l10n/index.ts";
import type { AsyncValue } from "../../kit/index.ts";

export type SessionValue = AsyncValue<CurrentChargingSession | undefined>;

export interface AppBarTitleInputs {
  readonly hasSession: boolean;
  readonly finished: boolean;
  readonly address: string | undefined;
}

/**
 * The title's inputs: those of the value shown (also while it is fetched again), none while
 * loading for the first time or after a failure.
 */
export function titleInputs(value: SessionValue): AppBarTitleInputs {
  const none = { hasSession: false, finished: false, address: undefined };
  if (value.hasError && !value.isLoading) return none;
  if (!value.hasValue) return none;
  const session = value.value;
  if (!session) return none;
  return { hasSession: true, finished: session.finished, address: session.address };
}

export function titleText(inputs: AppBarTitleInputs, s: S): string {
  if (inputs.finished) return s.chargingIsComplete;
  if (inputs.hasSession) return `${s.charging}...`;
  return s.currentCharging;
}

/** The address line under the title; none when there is no address or it is empty. */
export const addressLine = (inputs: AppBarTitleInputs): string | undefined =>
  inputs.address ? inputs.address : undefined;

export type PageBody =
  | { readonly kind: "progress" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "data"; readonly session: CurrentChargingSession | undefined };

/**
 * The body: a spinner while there is nothing to show, the error view after a failure (a spinner
 * again while it is fetched once more), else the data, kept on screen while it is fetched again.
 */
export function pageBody(value: SessionValue): PageBody {
  if (value.hasError) return value.isLoading ? { kind: "progress" } : { kind: "error", error: value.error };
  if (value.hasValue) return { kind: "data", session: value.value };
  return { kind: "progress" };
}

export type SessionView = "notPresent" | "preparations" | "cards";

export function sessionView(session: CurrentChargingSession | undefined): SessionView {
  if (!session) return "notPresent";
  if (session.started) return "preparations";
  return "cards";
}
