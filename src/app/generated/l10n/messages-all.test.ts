/*
 * Checks what a language gives before, during and after the fetch of its table. The tests share
 * module state and run in order: Estonian must still be unfetched in the first and Russian in the
 * last, so neither may be loaded earlier.
 */
import { describe, expect, it } from "vitest";
import { currentLocaleName, registeredLocaleNames } from "./message-lookup.ts";
import { messagesLoadedFor } from "./messages-all.ts";
import { S } from "./s.ts";

// The tables fetched in one test stay for the later ones, as they do for a whole run of the app.

describe("a language whose table has not been fetched", () => {
  it("is English, yet current, under loadNow, and registers nothing", () => {
    expect(messagesLoadedFor("en_US")).toBe(true);
    expect(messagesLoadedFor("et")).toBe(false);
    const s = S.loadNow("et");
    expect(currentLocaleName()).toBe("et");
    expect([s.cancel, s.topUpYourBalance("Ampere")]).toEqual(["Cancel", "Top up your Ampere balance"]);
    expect(registeredLocaleNames()).not.toContain("et");
  });

  it("speaks its language once load has fetched it, in every S", async () => {
    const earlier = S.current();
    const s = await S.load("et_EE");
    expect(messagesLoadedFor("et")).toBe(true);
    expect([s.cancel, earlier.cancel]).toEqual(["Tühista", "Tühista"]);
    expect(S.loadNow("et").camera).toBe("Kaamera");
  });

  it("does not become current when a later load overtakes its fetch", async () => {
    // This load takes a ticket from the load counter and loadNow raises the counter, so when
    // Russian arrives the ticket no longer matches and Latvian stays current.
    const slow = S.load("ru");
    S.loadNow("lv");
    const s = await slow;
    expect(currentLocaleName()).toBe("lv");
    expect(messagesLoadedFor("ru")).toBe(true);
    // Latvian is current but was never fetched, so the text is English although Russian is
    // registered.
    expect(s.cancel).toBe("Cancel");
    expect((await S.load("ru")).cancel).toBe("Отмена");
  });
});
