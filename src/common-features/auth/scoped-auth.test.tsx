/*
 * Mounts the same account view twice, under the root Jotai store and inside a nested provider
 * scope, and checks that signing in or out through the nested one changes both. The app's own
 * providers run over an in-memory HTTP transport and secure store, so requests and saved tokens
 * can be inspected. A click runs the sign-in action, the returned token supplies the claims, and
 * the profile is then fetched with that token. Base URLs, build number and storage are set on the
 * store before rendering.
 */
import { createStore, Provider, useAtomValue, useSetAtom } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { ObrinBaseUrls } from "../../api/obrin-base-urls";
import {
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
} from "../../api/providers/api-client-providers";
import { AuthorizationStorage } from "../../api/storage/authorization-storage";
import { MemorySecureStore } from "../../api/storage/memory-secure-store";
import { installHttpClientFactory } from "../../api/transport/http-client-factory";
import type { HttpRequest, HttpResponse, HttpTransport } from "../../api/transport/http-transport";
import { override, ProviderScope, unimplemented } from "../../kit";
import { userProvider } from "../user/user-providers";
import { SignInForm } from "./auth-forms";
import { accessTokenInfoProvider, authProvider, signInProvider, useAuthNotifier } from "./auth-providers";

/**
 * No component here reads it; overriding it is what gives the page part a scope of its own.
 */
const pageStationProvider = unimplemented<number>("pageStationProvider");
const b64 = (v: object) => btoa(JSON.stringify(v)).replace(/=+$/, "");
/**
 * The login claim is an e-mail while the profile's login is "ann", so "41 ann" on screen shows the
 * number coming from the token and the name from the profile.
 */
const access = `${b64({ alg: "HS256" })}.${b64({ id: 41, login: "ann@example.com" })}.sig`;

/** A back end that signs Ann in and knows her profile. */
class Backend implements HttpTransport {
  readonly sent: string[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.sent.push(path);
    // The profile is given only when the Authorization header equals the bare access token, with
    // no scheme word before it. Other requests are refused in the body, still under HTTP status
    // 200.
    const body =
      path === "/mobile/sign-in"
        ? { success: true, access_token: access, refresh_token: "r1" }
        : path === "/mobile/data" && request.headers.Authorization === access
          ? { success: true, id: 41, login: "ann", email: "ann@example.com", avatar_url: "" }
          : { success: false, error_code: 9 };
    return {
      status: 200,
      headers: { "content-type": "application/json" },
      body: new TextEncoder().encode(JSON.stringify(body)),
      url: request.url,
    };
  }
  close(): void {}
}

/**
 * Kept apart from `Account` so that the user is read only while this is mounted, which is only
 * when signed in.
 */
function Profile() {
  const user = useAtomValue(userProvider);
  return <>{user.value?.login ?? "-"}</>;
}

function Account({ label }: { label: string }) {
  const signedIn = useAtomValue(authProvider);
  const claims = useAtomValue(accessTokenInfoProvider);
  const signIn = useSetAtom(signInProvider);
  const auth = useAuthNotifier();
  return (
    <div>
      <p>
        {label}: {signedIn ? "in" : "out"} {claims?.id ?? "-"} {signedIn ? <Profile /> : "-"}
      </p>
      <button type="button" onClick={() => signIn(SignInForm.fromValue({ username: "ann", password: "pw" }))}>
        {label} signs in
      </button>
      <button type="button" onClick={() => auth.logOut()}>
        {label} signs out
      </button>
    </div>
  );
}

describe("accounts inside a page scope", () => {
  it("signs in and out from a scope for the whole app, with one token store and one user", async () => {
    const backend = new Backend();
    // The factory hands out one shared instance, so requests from both parts of the page land in
    // the same `sent` list.
    installHttpClientFactory(() => backend);
    const secure = new MemorySecureStore();
    const store = createStore();
    store.set(
      baseUrlsProvider,
      new ObrinBaseUrls({
        authUrl: "https://a.test",
        stationUrl: "https://s.test",
        paymentUrl: "https://p.test",
      }),
    );
    store.set(buildNumberProvider, "1");
    store.set(authorizationStorageProvider, await AuthorizationStorage.create(secure));
    try {
      const screen = await render(
        <Provider store={store}>
          <Account label="app" />
          <ProviderScope overrides={[override(pageStationProvider, 2)]}>
            <Account label="page" />
          </ProviderScope>
        </Provider>,
      );
      // Both start signed out, so the later change can only follow from the click.
      await expect.element(screen.getByText("app: out - -")).toBeVisible();
      await expect.element(screen.getByText("page: out - -")).toBeVisible();
      await screen.getByRole("button", { name: "page signs in" }).click();
      await expect.element(screen.getByText("app: in 41 ann")).toBeVisible();
      await expect.element(screen.getByText("page: in 41 ann")).toBeVisible();
      expect(secure.entries.get("REFRESH_TOKEN")).toBe("r1");
      // One click gives one sign-in request, even with two accounts on screen.
      expect(backend.sent.filter((p) => p === "/mobile/sign-in")).toHaveLength(1);

      await screen.getByRole("button", { name: "page signs out" }).click();
      await expect.element(screen.getByText("app: out - -")).toBeVisible();
      await expect.element(screen.getByText("page: out - -")).toBeVisible();
      // Read from the root store directly, since the sign-out was clicked inside the nested scope.
      expect(store.get(authProvider)).toBe(false);
      expect(secure.entries.size).toBe(0);
    } finally {
      // In `finally`, so a failed assertion does not leave this back end installed.
      installHttpClientFactory(undefined);
    }
  });
});
