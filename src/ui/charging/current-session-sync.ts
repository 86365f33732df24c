import { atom, type WritableAtom } from "jotai";
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session.ts";

/** Read outside a scope that gives it the shown session. */
export class NeedOverrideError extends Error {
  constructor() {
    super("Need override");
    this.name = "NeedOverrideError";
  }
}

const slot = atom<{ readonly session: CurrentChargingSession } | undefined>(undefined);

/**
 * The session the cards draw. It has no value of its own: the page gives it the latest answer in
 * a scope around the cards.
 */
export const currentChargingSessionSyncProvider: WritableAtom<
  CurrentChargingSession,
  [CurrentChargingSession],
  void
> = atom(
  (get) => {
    const held = get(slot);
    if (!held) throw new NeedOverrideError();
    return held.session;
  },
  (_get, set, session: CurrentChargingSession) => set(slot, { session }),
);
currentChargingSessionSyncProvider.debugLabel = "currentChargingSessionSyncProvider";
