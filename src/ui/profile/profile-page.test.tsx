import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ResponseException } from "../../api/exceptions/api-exceptions.ts";
import { hideLoading } from "../../app/core/widgets/loading-overlay.tsx";
import { loadingSettled } from "../../app/core/widgets/loading-presenter.ts";
import type { CurrentLocation } from "../../app/providers/current-location.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { sheetStore } from "../../common-features/core/sheets/sheet-store.ts";
import { asyncData, asyncError, errorAfter } from "../../kit/index.ts";
import { FakeImagePicker } from "./image-picker.ts";
import { claimsUser, overlayShown, profileUser, renderProfile, toastTexts } from "./test-harness.tsx";

afterEach(async () => {
  // Closing with undefined is the answer of a dismissed sheet, so a show call still waiting ends
  // without submitting anything.
  for (const sheet of sheetStore.entries()) sheetStore.close(sheet.id, undefined);
  for (const toast of document.querySelectorAll("ion-toast")) await toast.dismiss();
  // Through the app's own overlay, which would otherwise keep a dismissed overlay as its shown one
  // and show nothing for the next test.
  hideLoading();
  // Hiding is asynchronous. Waiting here lets the overlay finish before the loop below removes
  // whatever elements remain, and before the next test starts.
  await loadingSettled();
  for (const loading of document.querySelectorAll("ion-loading")) await loading.dismiss();
});

/**
 * A location whose paths follow from its name: at("balance") has the path "/balance". The page's
 * listener reads only the name.
 */
const at = (name: CurrentLocation["name"]): CurrentLocation => ({
  name,
  matchedLocation: `/${name}`,
  uri: `/${name}`,
  pathParameters: {},
  queryParameters: new Map(),
});

// A one-pixel picture the browser can decode.
const pixel =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * A fresh exception for each use, with status 500 and an empty body.
 */
const serverError = () => new ResponseException(500, "https://auth.test/mobile/user", "");

describe("profile page", () => {
  it("shows a claims-only user with the placeholder, then the fetched profile's picture", async () => {
    const { screen, store, user } = await renderProfile();
    // The user atom holds neither a value nor an error yet, so the page shows its spinner.
    await expect.element(screen.getByLabelText("Loading")).toBeVisible();
    store.set(user, asyncData(claimsUser));
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
    await expect.element(screen.getByText("driver7@example.com")).toBeVisible();
    await expect.element(screen.getByTestId("avatar-placeholder")).toBeVisible();
    expect(document.querySelector(".profile-avatar img")).toBeNull();
    // The mask is a fixed text of seven asterisks, not derived from any password.
    await expect.element(screen.getByText("*******")).toBeVisible();

    // Replaces the user in place: the picture and the login both have to follow the new value
    // without a new render of the page by the test.
    store.set(user, asyncData(profileUser({ avatarUrl: pixel, login: "" })));
    await expect.poll(() => document.querySelector(".profile-avatar img")?.getAttribute("src")).toBe(pixel);
    await expect.element(screen.getByTestId("avatar-placeholder")).not.toBeInTheDocument();
    // An empty login hides its line; the e-mail row stays.
    await expect.element(screen.getByRole("heading")).not.toBeInTheDocument();
    // Shows that only the login line depends on the login; the rest of the view does not vanish
    // with it.
    await expect.element(screen.getByText("driver7@example.com")).toBeVisible();
  });

  it("keeps a broken picture's placeholder", async () => {
    const { screen, store, user } = await renderProfile();
    store.set(user, asyncData(profileUser({ avatarUrl: "http://127.0.0.1:1/missing.png" })));
    await expect.element(screen.getByTestId("avatar-placeholder")).toBeVisible();
    // Polled, because the browser reports a failed picture asynchronously. At the end no broken
    // img element may remain beside the placeholder.
    await expect.poll(() => document.querySelector(".profile-avatar img")).toBeNull();
  });

  it("keeps the shown user through a failure; without one, offers try again and log out", async () => {
    const { screen, store, user, log } = await renderProfile();
    // An error with no user shown before it is the one case that leads to the error view.
    store.set(user, asyncError(serverError()));
    await expect.element(screen.getByText("Failed to load user information")).toBeVisible();
    await screen.getByRole("button", { name: "Try again" }).click();
    // Read directly after the click, since the button calls the port without waiting for anything.
    expect(log.reloads).toBe(1);
    await screen.getByRole("button", { name: "Log out of your account" }).click();
    expect(log.logOuts).toBe(1);

    store.set(user, asyncData(claimsUser));
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
    // errorAfter builds the failure from the state before it. The bare error set next is the same
    // kind that gave the error view above, so the heading can only survive because the page
    // remembers the last user.
    store.set(user, errorAfter(store.get(user), serverError()));
    store.set(user, asyncError(serverError()));
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
    await expect.element(screen.getByText("Failed to load user information")).not.toBeInTheDocument();
  });

  it("logs out at once from the profile", async () => {
    const { screen, store, user, log } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    // No sheet asks for confirmation: the single click must reach the port.
    await screen.getByRole("button", { name: "Log out of your account" }).click();
    expect(log.logOuts).toBe(1);
  });

  it("fetches again each time the profile route becomes current, keeping the user on screen", async () => {
    const { screen, store, user, log } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    store.set(currentLocationProvider, at("balance"));
    // Going to another route must not fetch. The count is read right after the set, so the
    // listener has to run within it.
    expect(log.reloads).toBe(0);
    // The stop at stations makes the second arrival a change of its own. The count goes 1 on
    // profile, stays 1 on stations and becomes 2 on profile again.
    store.set(currentLocationProvider, at("profile"));
    store.set(currentLocationProvider, at("stations"));
    store.set(currentLocationProvider, at("profile"));
    expect(log.reloads).toBe(2);
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
    await expect.element(screen.getByLabelText("Loading")).not.toBeInTheDocument();
  });

  it("submits a chosen language, also the one in force", async () => {
    const { screen, store, user, log } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    // Matched by pattern, because the row's button also contains the current language after its
    // title.
    await screen.getByRole("button", { name: /Language/ }).click();
    // The row behind the sheet already reads "English", so the last match is the entry in the
    // sheet.
    await screen.getByText("English", { exact: true }).last().click();
    // English was already in force and is still submitted: the page does not filter out an
    // unchanged choice.
    await expect.poll(() => log.locales.map((l) => l.languageCode)).toEqual(["en"]);
    await expect.element(screen.getByRole("button", { name: /Language/ })).toHaveTextContent("English");
  });
});

describe("profile actions", () => {
  it("changes the password after the sheet's checks, then reports success", async () => {
    const { screen, store, user, changePassword } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    // The pattern allows for the mask that follows the title inside the same button.
    await screen.getByRole("button", { name: /Password/ }).click();
    const change = screen.getByRole("button", { name: "Change", exact: true });
    await change.click();
    // Two messages for three fields: the current and the new password are required, while the
    // empty repeat equals the empty new password and passes.
    await expect.poll(() => screen.getByText("This field cannot be empty.").all().length).toBe(2);

    const current = screen.getByLabelText("Current password", { exact: true }).first();
    const fresh = screen.getByLabelText("New password", { exact: true }).first();
    const repeat = screen.getByLabelText("Repeat new password", { exact: true }).first();
    await current.fill("old-secret");
    await fresh.fill("new-secret");
    await repeat.fill("new-secret");
    await expect.element(screen.getByText("Password not equal")).not.toBeInTheDocument();
    // Editing the new password re-checks the repeat at once.
    await userEvent.type(fresh, "!");
    // The new password is now "new-secret!" and the repeat still "new-secret", so the message
    // appears although the repeat was not touched.
    await expect.element(screen.getByText("Password not equal")).toBeVisible();
    await change.click();
    // The mismatch stops the submit inside the sheet, so the port sees nothing.
    expect(changePassword.calls).toEqual([]);

    await repeat.fill("new-secret!");
    await change.click();
    await expect.poll(() => changePassword.calls.length).toBe(1);
    // Compares the serialized form, which fixes the key names and shows that the repeat is left
    // out.
    expect(changePassword.calls[0]?.toJson()).toEqual({
      new_password: "new-secret!",
      old_password: "old-secret",
    });
    // The sheet closes as soon as it has a valid body. The request is still pending at this point,
    // and the overlay covers the wait.
    await expect.element(change).not.toBeInTheDocument();
    await expect.poll(overlayShown).toBe(true);

    // A second submit while the first is loading is dropped.
    changePassword.port.submit(store, changePassword.calls[0] as never);
    // Only now does the pending call end; the toast must follow from the state change, and the
    // overlay must go.
    changePassword.succeed();
    await expect.poll(toastTexts).toEqual(["The password was successfully changed"]);
    await expect.poll(overlayShown).toBe(false);
    // Counted after the success has been shown, so a second call that slipped through late would
    // be caught too.
    expect(changePassword.calls).toHaveLength(1);
    await expect.element(screen.getByText("*******")).toBeVisible();
  });

  it("moves on with Enter from the current and the new password, and submits only from the last", async () => {
    const { screen, store, user, changePassword } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    await screen.getByRole("button", { name: /Password/ }).click();
    await expect.element(screen.getByRole("dialog", { name: "Change password" })).toBeVisible();
    const current = screen.getByLabelText("Current password", { exact: true }).first();
    const fresh = screen.getByLabelText("New password", { exact: true }).first();
    const repeat = screen.getByLabelText("Repeat new password", { exact: true }).first();
    // A form with a submit button normally submits on Enter. Here the key must move the focus
    // instead, in this field and in the next.
    await userEvent.type(current, "old-secret{Enter}");
    await expect.element(fresh).toHaveFocus();
    await userEvent.type(fresh, "new-secret{Enter}");
    await expect.element(repeat).toHaveFocus();
    // Nothing was submitted on the way, so no field that was not edited shows a message yet.
    expect(screen.getByText("This field cannot be empty.").all()).toHaveLength(0);
    // The repeat is still empty and differs from "new-secret" by now, so a message here would mean
    // that validation ran too early.
    expect(screen.getByText("Password not equal").all()).toHaveLength(0);
    expect(changePassword.calls).toEqual([]);
    // The last field is the one that submits on Enter, with no click on the button.
    await userEvent.type(repeat, "new-secret{Enter}");
    await expect
      .poll(() => changePassword.calls.map((b) => b.toJson()))
      .toEqual([{ new_password: "new-secret", old_password: "old-secret" }]);
  });

  it("asks for the password before deleting, reports success and stays on the profile", async () => {
    const { screen, store, user, deleteAccount, log } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    await screen.getByRole("button", { name: "Delete Account" }).click();
    const remove = screen.getByRole("button", { name: "Delete", exact: true });
    // A click with an empty password must be stopped by the form, before any request exists.
    await remove.click();
    await expect.element(screen.getByText("This field cannot be empty.")).toBeVisible();
    expect(deleteAccount.calls).toEqual([]);

    // Enter in the sheet's single field is enough to submit.
    await userEvent.type(screen.getByLabelText("Password", { exact: true }).first(), "secret{Enter}");
    await expect.poll(() => deleteAccount.calls.map((b) => b.toJson())).toEqual([{ password: "secret" }]);
    // The overlay says what it waits for.
    await expect
      .poll(() => document.querySelector("ion-loading:not(.overlay-hidden) .loading-content")?.textContent, {
        timeout: 10_000,
      })
      .toBe("Delete Account");
    deleteAccount.succeed();
    // The success toast carries the same text as the button and the overlay.
    await expect.poll(toastTexts).toEqual(["Delete Account"]);
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
    // A successful deletion must not sign the user out by itself.
    expect(log.logOuts).toBe(0);
  });

  it("keeps the picker open after a cancel, takes a lost pick after a failure, and reports a failed upload", async () => {
    const lost = new Blob(["lost"], { type: "image/jpeg" });
    // Scripted outcomes in order: the first pick is cancelled, the second one fails.
    const picker = new FakeImagePicker([undefined, new Error("camera gone")]);
    const { screen, store, user, changeAvatar } = await renderProfile(picker);
    store.set(user, asyncData(profileUser()));
    await screen.getByRole("button", { name: "Change profile picture" }).click();
    await expect.element(screen.getByRole("dialog", { name: "Change profile picture" })).toBeVisible();
    const gallery = screen.getByRole("button", { name: "Photo library", exact: true }).last();
    await gallery.click();
    await expect.poll(() => picker.picks).toEqual(["gallery"]);
    // The cancel gave no file, so the sheet has to stay open and still offer its rows.
    await expect.element(screen.getByRole("button", { name: "Camera" })).toBeVisible();

    // The lost pick is set only after this step. Had it been there during the cancel, pickImage
    // would have returned it and the sheet would have closed already.
    expect(changeAvatar.calls).toEqual([]);

    // The platform kept a pick from before a restart: a failed camera falls back to it.
    picker.lost = lost;
    await screen.getByRole("button", { name: "Camera" }).click();
    await expect.poll(() => changeAvatar.calls.length).toBe(1);
    // Compared by identity: the very blob from the picker reaches the port, neither copied nor
    // re-encoded.
    expect(changeAvatar.calls[0]?.file).toBe(lost);
    await expect.element(screen.getByRole("button", { name: "Camera" })).not.toBeInTheDocument();
    // The upload fails only after the sheet has closed, so the error has to be reported on the
    // page: a toast, no overlay, and the user still shown.
    changeAvatar.fail(serverError());
    await expect.poll(toastTexts).toEqual(["Failed to connect to the server"]);
    await expect.poll(overlayShown).toBe(false);
    await expect.element(screen.getByRole("heading", { name: "driver7" })).toBeVisible();
  });

  it("does nothing when a sheet is dismissed", async () => {
    const { screen, store, user, changePassword } = await renderProfile();
    store.set(user, asyncData(profileUser()));
    await screen.getByRole("button", { name: /Password/ }).click();
    await expect.element(screen.getByRole("button", { name: "Change", exact: true })).toBeVisible();
    // A click outside the sheet dismisses it, and its promise then gives undefined.
    document.querySelector<HTMLElement>(".app-sheet-barrier")?.click();
    await expect.element(screen.getByRole("button", { name: "Change", exact: true })).not.toBeInTheDocument();
    // The row skips its submit when it gets no body, so neither a call nor an overlay may follow.
    expect(changePassword.calls).toEqual([]);
    expect(overlayShown()).toBe(false);
  });
});
