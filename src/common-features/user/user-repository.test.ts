/*
 * Checks which user the repository gives before any fetch: the cached profile or claims, else the
 * claims of the stored token, else undefined. Each case seeds an in-memory store, builds real
 * storage over it and reads through the stream or getCachedUser. The service is an empty object,
 * so these tests can't reach the back end.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { AccessTokenInfo, UserData } from "../../api/models/dto/user";
import { AuthorizationStorage } from "../../api/storage/authorization-storage";
import { MemorySecureStore } from "../../api/storage/memory-secure-store";
import * as crash from "../core/platform/crash-reporter";
import { UserRepository, type UserServiceLike } from "./user-repository";

/**
 * Token parts use the URL-safe base64 alphabet without padding, so the "=" tail is cut and "+" and
 * "/" are swapped. btoa throws on characters above U+00FF, so keep claims within that range.
 */
const base64url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
const token = (claims: object) => `${base64url({ alg: "HS256" })}.${base64url(claims)}.sig`;
/**
 * Calling any service method on this would throw a TypeError.
 */
const noService = {} as UserServiceLike;

async function repositoryWith(entries: Record<string, string>) {
  const storage = await AuthorizationStorage.create(new MemorySecureStore(entries));
  return new UserRepository(storage, noService);
}

describe("UserRepository cache", () => {
  // The checks test the class as well as the id, because both kinds of user share the USER entry.
  // The last row expects undefined to be emitted, not a silent stream.
  it.each([
    [
      "a cached profile",
      { USER: JSON.stringify(new UserData({ id: 7, email: "a@b.c" }).toJson()) },
      (u: unknown) => u instanceof UserData && u.id === 7,
    ],
    [
      "cached claims",
      { USER: JSON.stringify(new AccessTokenInfo({ id: 8 }).toJson()) },
      (u: unknown) => u instanceof AccessTokenInfo && u.id === 8,
    ],
    [
      "no cache: the token's claims",
      { AUTH_TOKEN: token({ id: 9, login: "x" }), REFRESH_TOKEN: "r" },
      (u: unknown) => u instanceof AccessTokenInfo && u.id === 9,
    ],
    ["nothing at all", {}, (u: unknown) => u === undefined],
  ])("gives %s first", async (_name, entries, check) => {
    const repository = await repositoryWith(entries);
    // Subscribing here makes this the first listener, which starts the cache read.
    expect(check(await firstValueFrom(repository.userStream))).toBe(true);
  });

  it("takes a damaged cache for none, reports it and falls back to the token's claims", async () => {
    const report = vi.spyOn(crash, "reportError").mockImplementation(() => {});
    const repository = await repositoryWith({
      USER: "{not json",
      AUTH_TOKEN: token({ id: 5 }),
      REFRESH_TOKEN: "r",
    });
    // Parsing "{not json" throws, the error is reported, and the read goes on to the token, whose
    // claims carry id 5. A single report also shows that the claims were read without a failure.
    expect((await repository.getCachedUser())?.id).toBe(5);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });

  it("drops the cached value when it was disposed while reading it", async () => {
    const repository = await repositoryWith({ USER: JSON.stringify(new UserData({ id: 1 }).toJson()) });
    const seen: unknown[] = [];
    const subscription = repository.userStream.subscribe({ next: (u) => seen.push(u) });
    // Disposal runs in the same turn as the subscription, while the cache read is still awaited,
    // so the repository finds itself closed when the read resumes.
    repository.dispose();
    // Gives the pending read time to finish; without the wait the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    subscription.unsubscribe();
  });
});
